// Browser-test harness (built only for e2e): hands the IPTV client, the stream URL builder and the guide client
// to the test, so they run on Chromium's own XMLHttpRequest, fetch and DOMParser against the test servers.
import { fetchCategories, fetchStreams, xtreamLogin } from '../../src/core/xtream/client';
import { fetchChannelEpg, parseXmltvGuide, quaroXmltvListings } from '../../src/core/xtream/epg';
import { buildStreamUrls } from '../../src/core/xtream/streamUrls';

const api = { xtreamLogin, fetchCategories, fetchStreams, fetchChannelEpg, buildStreamUrls, parseXmltvGuide, quaroXmltvListings };

declare global {
  interface Window {
    __xtream?: typeof api;
  }
}

window.__xtream = api;
document.getElementById('ready')!.setAttribute('data-ready', 'true');
