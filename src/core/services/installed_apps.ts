import { platform } from '@/core/platform';

/** Never fails: no package, or a query that fails, answers false. */
export async function isAppInstalled(packageName: string | undefined): Promise<boolean> {
  if (!packageName) return false;
  try {
    return (await platform().installedApps.isInstalled(packageName)) === true;
  } catch {
    return false;
  }
}
