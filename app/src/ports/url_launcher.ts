// URL launcher: opens a web page or an app link in the platform's default way. The app
// installs its platform adapter at start-up; callers ignore the outcome.
export type LaunchUrl = (url: string) => Promise<void>;

let _launch: LaunchUrl | undefined;

export function installUrlLauncher(launch: LaunchUrl): void {
  _launch = launch;
}

/** Opens `url`; a failure (no browser, no app for the link) is dropped. */
export async function launchUrl(url: string): Promise<void> {
  try {
    await _launch?.(url);
  } catch {
    // Nothing can open it; the caller shows nothing either.
  }
}
