// Browser-test harness (built only for e2e): the media-start script alone on a page with images and no app.
import { install } from '../../src/core/device/mediaStart';

install();
document.body.dataset.ready = 'true';
