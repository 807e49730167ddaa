import type { AppModel, AppImageModel } from '@/core/models/app_model';

import { settings } from './settings';

// The file name is one path segment: encoded whole, so a name holding "/", "?" or "#" stays a name.
function uploadUrl(idUser: number, file: string): string {
  return `${settings().apiBaseUrl}/uploads/${idUser}/${encodeURIComponent(file)}`;
}

export function iconUrl(app: AppModel): string {
  return uploadUrl(app.id_user, `icon-${app.icon}`);
}

export function plainIconUrl(app: AppModel): string {
  return uploadUrl(app.id_user, app.icon);
}

export function mainImageUrl(app: AppModel): string {
  return uploadUrl(app.id_user, `main-${app.main_image}`);
}

export function plainMainImageUrl(app: AppModel): string {
  return uploadUrl(app.id_user, app.main_image);
}

export function screenshotUrl(image: AppImageModel): string {
  return uploadUrl(image.id_user, image.image);
}
