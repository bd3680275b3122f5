import AppConfig from '@/config/app-config';
import { appGlobal } from '@/app/app-global';
import { Router } from './router';

export { $api } from './api';
export { $message } from './message';
export { $util } from './util';
export { Router } from './router';
export { UploadImage } from './upload-image';
export { usePagingList } from './paging-list';
export { ObjectStorageUpload } from './object-storage-upload';

/** The app's one router: it knows which pages need a signed-in supplier. */
export const $urouter = new Router({
  needLoginPages: AppConfig.needLoginPages,
  loginPage: AppConfig.LOGIN_PAGE_URL,
  isSignedIn: () => Boolean(appGlobal.token),
});
