import { useMemo } from 'react';
import { useAppConfig } from '../config/ConfigProvider';
import { useAuth } from '../auth/AuthProvider';
import { createLazyPanelClient } from './lazyPanelClient';
import type { PanelClient, StreamingFiller } from './panelApi';

/** The streaming-service catalogue builder that `fetchStreaming` hands the panel's catalogue to. */
const fillStreaming: StreamingFiller = async (providerId, panelCatalog) => {
  const [{ quaroFillStreaming }, { fetchStreams, fetchCategories }] = await Promise.all([import('../xtream/streamingCatalog'), import('../xtream/client')]);
  return quaroFillStreaming(providerId, panelCatalog, fetchStreams, fetchCategories);
};

/** A panel client bound to the configuration and login record of this render. */
export function usePanelApi(): PanelClient {
  const { apiList, publicKey, clientApp, identity, plataform } = useAppConfig();
  const { authData } = useAuth();
  return useMemo(
    () => createLazyPanelClient({ apiList, publicKey, clientApp, identity, plataform, authData, fillStreaming }),
    [apiList, publicKey, clientApp, identity, plataform, authData],
  );
}
