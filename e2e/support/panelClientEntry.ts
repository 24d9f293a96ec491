export { createPanelClient, loadLastGoodApi, PANEL_TEXTS } from '../../src/core/panel/panelApi.ts';
export { createXhrClient } from '../../src/core/net/xhrClient.ts';
