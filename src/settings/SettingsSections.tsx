/*
 * Renders what the settings screen has loaded and passes button presses back to it; nothing here
 * fetches or keeps state. Values from the server arrive as unknown types and go through the
 * formatting helpers before they reach the page. The state types declared here are also the shapes
 * that the screen fills in.
 */
import type { ReactNode } from 'react';
import { AlertTriangle, CheckCircle2 } from 'lucide-react';
import { StatusMessage } from '../core/device/StatusMessage';
import type { UserMediaUsage } from '../core/usermedia/records';
import { fieldText, formatBytes, formatExpiryDate, formatMaxConnections, formatOutputFormats, formatQuota, mediaStoreLabels, type QuotaState } from './settingsModel';
import { SETTINGS_TEXTS as T } from './settingsTexts';
import { SettingsButton } from './widgets/SettingsControls';
import { isRecord } from '../core/lang/isRecord';

// The read-only parts of the settings screen: subscription details and the device's stored data.

export function SectionHeading({ children }: { children: ReactNode }) {
  return <h2 className="stg-heading mb-6 text-3xl font-bold">{children}</h2>;
}

/**
 * The children may mix an icon and text, as the status row does; the flex value cell lines them
 * up.
 */
function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="stg-field flex items-center gap-4 border-b border-white/10 py-3 text-xl">
      <span className="stg-field-label w-80 text-neutral-400">{label}</span>
      <span className="stg-field-value flex items-center gap-2">{children}</span>
    </div>
  );
}

/**
 * `loading` is read first, then `error`, then `userInfo`. With all three unset, which is the state
 * before the first request, the section is blank.
 */
export interface SubscriptionState {
  loading: boolean;
  error: string | null;
  userInfo: Record<string, unknown> | null;
  serverInfo: Record<string, unknown> | null;
}

export function InfoSection({ state }: { state: SubscriptionState }) {
  if (state.loading) return <StatusMessage type="loading" message={T.infoLoading} />;
  if (state.error) return <StatusMessage type="error" message={T.infoError} />;
  const info = state.userInfo;
  if (!info) return null;
  // Kept as text for display, while the comparison below ignores case: "Active" and "ACTIVE" both
  // get the check mark, and any other status, an empty one included, gets the warning triangle.
  const status = fieldText(info.status);
  const active = status.toLowerCase() === 'active';
  // The expiry date is formatted with the server's time zone when there is one; without server
  // details `undefined` is passed on.
  const zone = isRecord(state.serverInfo) ? state.serverInfo.timezone : undefined;
  return (
    <div className="stg-info">
      <SectionHeading>{T.infoPanel}</SectionHeading>
      <Field label={T.fieldUser}>{fieldText(info.username)}</Field>
      <Field label={T.fieldStatus}>
        {active ? <CheckCircle2 className="text-emerald-400" size={22} aria-hidden="true" /> : <AlertTriangle className="text-red-400" size={22} aria-hidden="true" />}
        {status}
      </Field>
      <Field label={T.fieldExpiry}>{formatExpiryDate(info.exp_date, zone)}</Field>
      <Field label={T.fieldScreens}>{formatMaxConnections(typeof info.max_connections === 'object' ? undefined : info.max_connections)}</Field>
      <Field label={T.fieldFormats}>{formatOutputFormats(info.allowed_output_formats)}</Field>
    </div>
  );
}

/**
 * `loading` hides the figures, including old ones that are still held during a new measurement.
 */
export interface UsageState extends UserMediaUsage {
  loading: boolean;
}

/**
 * The buttons stay visible while the figures load, so the focus does not lose its target. All
 * three are disabled during a clear, whichever one started it.
 */
export function DataSection({ usage, quota, clearing, onClearFavorites, onClearContinue, onRefresh }: { usage: UsageState; quota: QuotaState; clearing: boolean; onClearFavorites: () => void; onClearContinue: () => void; onRefresh: () => void }) {
  return (
    <div className="stg-data">
      <SectionHeading>{T.data}</SectionHeading>
      {usage.loading ? (
        <StatusMessage type="loading" message={T.dataLoading} />
      ) : (
        <>
          <Field label={T.mediaData}>{formatBytes(usage.totalBytes)}</Field>
          <Field label={T.quotaLabel}>{formatQuota(quota)}</Field>
          <div className="stg-field py-3 text-xl">
            <div className="mb-2 text-neutral-400">{T.categories}</div>
            <ul className="stg-store-lines flex flex-col gap-1">
              {mediaStoreLabels
                .filter((m) => isRecord(usage.byStore?.[m.store]))
                .map((m) => {
                  // Stores without a record were filtered out just above, so reading `items` and
                  // `bytes` is possible here. The order of the lines is that of
                  // `mediaStoreLabels`, not that of the measurement.
                  const s = usage.byStore[m.store];
                  return (
                    <li key={m.store} className="stg-store-line" data-store={m.store}>
                      {m.label}: {s.items} ({formatBytes(s.bytes)})
                    </li>
                  );
                })}
            </ul>
          </div>
        </>
      )}
      <div className="stg-actions mt-6 flex gap-4">
        <SettingsButton focusKey="btn-clear-fav-data" onPress={onClearFavorites} disabled={clearing}>
          {T.clearFavorites}
        </SettingsButton>
        <SettingsButton focusKey="btn-clear-cw-data" onPress={onClearContinue} disabled={clearing}>
          {T.clearContinue}
        </SettingsButton>
        <SettingsButton focusKey="btn-refresh-data" onPress={onRefresh} variant="ghost" disabled={clearing}>
          {T.refreshData}
        </SettingsButton>
      </div>
    </div>
  );
}
