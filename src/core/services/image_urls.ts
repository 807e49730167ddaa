import type { AppImageModel, AppModel } from '@/core/models/app_model';

import { settings } from './settings';

/**
 * The file name is one path segment: encoded whole, so a name holding "/", "?" or "#" stays a
 * name. A name that no address can carry gives no address, and the picture shows its own
 * fallback: a lone UTF-16 surrogate (a backend that cut a string inside an emoji) cannot be
 * percent-encoded, and "." or ".." would be read as a dot segment even when escaped as "%2E".
 */
function uploadUrl(idUser: number, file: string): string | undefined {
  if (file === '.' || file === '..' || !isWellFormed(file)) return undefined;
  return `${settings().apiBaseUrl}/uploads/${idUser}/${encodeURIComponent(file)}`;
}

/** True when every surrogate in `text` is one half of a pair. */
function isWellFormed(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0xd800 || unit > 0xdfff) continue;
    const next = text.charCodeAt(i + 1);
    if (unit > 0xdbff || !(next >= 0xdc00 && next <= 0xdfff)) return false;
    i++;
  }
  return true;
}

export function iconUrl(app: AppModel): string | undefined {
  return uploadUrl(app.id_user, `icon-${app.icon}`);
}

export function plainIconUrl(app: AppModel): string | undefined {
  return uploadUrl(app.id_user, app.icon);
}

export function mainImageUrl(app: AppModel): string | undefined {
  return uploadUrl(app.id_user, `main-${app.main_image}`);
}

export function plainMainImageUrl(app: AppModel): string | undefined {
  return uploadUrl(app.id_user, app.main_image);
}

export function screenshotUrl(image: AppImageModel): string | undefined {
  return uploadUrl(image.id_user, image.image);
}
