import { useEffect } from 'react';
import { useNavigate } from 'react-router';
import { StandInScreen } from '../core/app/StandInScreen';
import { quaroEventsOn } from '../core/menu/eventsFlag';

/** Stand-in until the events screen lands; it already leaves when the events are switched off. */
export function EventsPage() {
  const navigate = useNavigate();
  const on = quaroEventsOn();
  useEffect(() => {
    if (!on) navigate('/home', { replace: true });
  }, [on, navigate]);
  return on ? <StandInScreen name="EventsPage" /> : null;
}
