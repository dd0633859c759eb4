// Sharing a chart: the saved-pattern request, saving it to the store, copying its link and
// opening the store's page. These are operations of the editor session; `ToolSession`
// hands its core (state and update) and its share ports to the functions here. Messages
// belong to the chart the operation started on, so a late answer never lands on another.
import { safeShareCode } from '@vellomi/contract/share_code';
import type { NewPatternRequest } from '@vellomi/contract/pattern';
import { friendlyError } from '../../../core/api/api_errors.ts';
import type { JsonObject } from '../../../core/api/api_client.ts';
import { AppConfig } from '../../../core/config/app_config.ts';
import { T } from '../../../core/i18n/t.ts';
import { encodeCells } from '../../../core/models/bead_codec.ts';
import type { CopyText } from '../../../ports/clipboard.ts';
import type { LaunchUrl } from '../../../ports/url_launcher.ts';
import type { MySharedPattern } from '../my_patterns/my_patterns_store.ts';
import { newMessage } from './session_messages.ts';
import type { ToolSessionState } from './session_state.ts';
import type { SessionCore } from './tool_session.ts';

/** What sharing needs from the platform and the store API. */
export interface SharePorts {
  /** Posts the request; the reply's "code" is the new pattern's share code. */
  savePattern(body: JsonObject): Promise<JsonObject>;
  copyText: CopyText;
  launchUrl: LaunchUrl;
  /** Keeps a new pattern's code and owner token on the device, so its owner can unshare it. */
  remember?: (pattern: MySharedPattern) => Promise<unknown>;
}

/** The body of the save call, every key present (the store lets the texts be absent). */
export type SavedPatternRequest = Required<NewPatternRequest>;

function _orNull(text: string): string | null {
  return text === '' ? null : text;
}

/**
 * The request for the session's chart, every key present and in this order. Throws when a
 * cell holds a colour outside the brand's palette (the cell string cannot carry it).
 */
export function savedPatternRequest(session: ToolSessionState): SavedPatternRequest {
  return {
    brand: session.brand,
    width: session.width,
    height: session.height,
    cells: encodeCells(session.cells ?? [], session.brand),
    title: _orNull(session.titleCtrl.text.trim()),
    author: _orNull(session.authorCtrl.text.trim()),
    creator_code: _orNull(session.creatorCodeCtrl.text.trim().toUpperCase()),
    derived_from: session.derivedFrom,
  };
}

/** Saves the chart as a new pattern; the outcome is left in `toast`. */
export async function saveShare(session: SessionCore, ports: SharePorts): Promise<void> {
  const started = session.current();
  if (!started.cells) return;
  const chart = started.revision;
  const toast = (text: string, isError: boolean) => newMessage(text, 'share', chart, isError);
  if (!started.rightsConfirmed) {
    session.update({ toast: toast(T.rightsConfirmFirst, true) });
    return;
  }
  session.update({ saving: true, toast: null });
  try {
    const reply = await ports.savePattern(savedPatternRequest(started));
    // Only a well-formed code goes into a link, and only onto the chart that was saved.
    const code = safeShareCode(typeof reply.code === 'string' ? reply.code : null);
    const token = reply.owner_token;
    if (code !== null && typeof token === 'string' && token !== '' && ports.remember) {
      // In the background like the history: a failed write costs only the unshare button.
      const title = _orNull(started.titleCtrl.text.trim());
      ports
        .remember({ code, ownerToken: token, title, sharedAt: Date.now() })
        .catch(() => undefined);
    }
    if (session.current().revision === chart) {
      session.update({
        shareCode: code,
        shareUrl: code === null ? null : AppConfig.patternUrl(code),
        toast: toast(T.toolSavedToast, false),
      });
    }
  } catch (error) {
    session.update({ toast: toast(friendlyError(error, T.couldNotSavePattern), true) });
  } finally {
    session.update({ saving: false });
  }
}

/** Puts the share link on the clipboard; without a link nothing happens. */
export async function copyShare(session: SessionCore, ports: SharePorts): Promise<void> {
  const { shareUrl: url, revision: chart } = session.current();
  if (!url) return;
  try {
    await ports.copyText(url);
    session.update({ toast: newMessage(T.linkCopied, 'share', chart) });
  } catch (error) {
    // Saying "copied" when the clipboard refused would send the user off with nothing.
    session.update({ toast: newMessage(friendlyError(error), 'share', chart, true) });
  }
}

/** Opens the shared pattern's page, or the store's home page before any save. */
export async function openStore(session: SessionCore, ports: SharePorts): Promise<void> {
  try {
    await ports.launchUrl(session.current().shareUrl ?? AppConfig.webOrigin);
  } catch {
    // Nothing could open it; the user stays where they are.
  }
}

/** Stands in where no share ports were given: every save fails with the usual message. */
export const _noSharePorts: SharePorts = {
  savePattern: () => Promise.reject(new Error('Sharing is not wired on this session.')),
  copyText: () => Promise.reject(new Error('No clipboard on this session.')),
  launchUrl: async () => undefined,
};
