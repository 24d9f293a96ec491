// Browser-test harness (built only for e2e): the update-record store on its own, and a count of the writes it tries.
import * as store from '../../src/core/storage/updateRecordStore';

declare global {
  interface Window {
    __update?: typeof store;
    __updateWrites?: number;
  }
}

window.__updateWrites = 0;
const setItem = Storage.prototype.setItem;
Storage.prototype.setItem = function (key: string, value: string) {
  if (key === store.UPDATE_RECORD_KEY) window.__updateWrites = (window.__updateWrites ?? 0) + 1;
  return setItem.call(this, key, value);
};
window.__update = store;
document.body.dataset.ready = 'true';
