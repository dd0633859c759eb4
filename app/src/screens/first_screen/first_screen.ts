// The Create tab drawn without the app's framework, so that it is on screen after one
// request, while the app loads behind it. It looks like the real tab to the pixel; the app
// removes it once its own tab has rendered (see hand_over.ts). A tap before then shows that
// it was taken and is handed to the app, which carries it out.
import type {
  FirstScreenData,
  FirstScreenHandle,
  FirstScreenIcon,
  FirstScreenIntent,
  FirstScreenTexts,
} from './first_screen_data.ts';
import type { FirstScreenSummary } from './first_screen_summary.ts';

export interface FirstScreenEnv {
  readonly document: Document;
  readonly chinese: boolean;
  /** The stored summary; null draws the cards of a new user. */
  readonly summary: FirstScreenSummary | null;
}

function _el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag);
  el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

function _icon(doc: Document, data: FirstScreenData, name: FirstScreenIcon, className: string) {
  const span = _el(doc, 'span', `fs-icon ${className}`);
  span.setAttribute('aria-hidden', 'true');
  // Build-time markup from the app's own icon set, never outside input.
  span.innerHTML = data.icons[name];
  return span;
}

interface _Card {
  readonly intent: FirstScreenIntent;
  readonly icon: FirstScreenIcon;
  readonly label: string;
  readonly caption: string | null;
  readonly enabled: boolean;
  readonly clamp?: boolean;
}

function _cards(t: FirstScreenTexts, data: FirstScreenData, s: FirstScreenSummary | null): _Card[] {
  const continueCaption = s?.continueCaption ?? null;
  return [
    {
      intent: 'continue',
      icon: 'time',
      label: t.editorContinue,
      caption: continueCaption,
      enabled: continueCaption !== null,
    },
    {
      intent: 'new',
      icon: 'addCircle',
      label: t.editorNew,
      caption: s?.layoutCaption ?? data.defaultLayoutCaption,
      enabled: true,
    },
    {
      intent: 'import',
      icon: 'images',
      label: t.editorImport,
      caption: t.toolIntro,
      enabled: true,
      clamp: true,
    },
  ];
}

const _tabs: readonly {
  intent: FirstScreenIntent | null;
  icon: FirstScreenIcon;
  selectedIcon: FirstScreenIcon;
  label: (t: FirstScreenTexts) => string;
}[] = [
  { intent: null, icon: 'create', selectedIcon: 'createSelected', label: (t) => t.createTab },
  {
    intent: 'patterns',
    icon: 'patterns',
    selectedIcon: 'patternsSelected',
    label: (t) => t.patternsTitle,
  },
  { intent: 'makers', icon: 'makers', selectedIcon: 'makersSelected', label: (t) => t.makersTitle },
  { intent: 'more', icon: 'more', selectedIcon: 'more', label: (t) => t.tabMore },
];

interface _Target {
  readonly el: HTMLButtonElement;
  readonly intent: FirstScreenIntent;
  /** Shows (or stops showing) that this tap was taken. */
  readonly mark: (on: boolean) => void;
}

/** Draws the first screen into the page and returns the handle the app finishes it with. */
export function drawFirstScreen(data: FirstScreenData, env: FirstScreenEnv): FirstScreenHandle {
  const doc = env.document;
  const t = env.chinese ? data.zh : data.en;
  const root = _el(doc, 'div', '');
  root.id = 'vellomi-first-screen';
  root.dataset.testid = 'first-screen';

  const header = _el(doc, 'div', 'fs-header');
  header.append(_el(doc, 'h1', 'fs-title', t.createTab));

  const list = _el(doc, 'div', 'fs-list');
  list.append(_el(doc, 'p', 'fs-caption', t.toolIntro));
  const targets: _Target[] = [];
  for (const card of _cards(t, data, env.summary)) {
    const button = _el(doc, 'button', `fs-card${card.enabled ? '' : ' is-disabled'}`);
    button.type = 'button';
    button.dataset.testid = `first-screen-${card.intent}`;
    button.disabled = !card.enabled;
    const texts = _el(doc, 'span', 'fs-card-texts');
    texts.append(_el(doc, 'span', 'fs-card-label', card.label));
    if (card.caption) {
      texts.append(
        _el(doc, 'span', `fs-card-caption${card.clamp ? ' is-clamped' : ''}`, card.caption),
      );
    }
    const row = _el(doc, 'span', 'fs-card-row');
    row.append(_icon(doc, data, card.icon, 'fs-card-icon'), texts);
    if (card.enabled) {
      const end = _icon(doc, data, 'chevron', 'fs-card-chevron');
      row.append(end);
      targets.push({
        el: button,
        intent: card.intent,
        // A spinner where the chevron was, until the app carries the tap out.
        mark: (on) => {
          if (on) end.replaceChildren(_el(doc, 'span', 'fs-spinner'));
          else end.innerHTML = data.icons.chevron;
        },
      });
    }
    button.append(row);
    list.append(button);
  }
  const content = _el(doc, 'div', 'fs-content');
  content.append(list);

  const bar = _el(doc, 'nav', 'fs-tab-bar');
  const showTab: ((current: boolean) => void)[] = [];
  _tabs.forEach((tab, index) => {
    const button = _el(doc, 'button', 'fs-tab');
    button.type = 'button';
    button.dataset.testid = `first-screen-tab-${tab.intent ?? 'create'}`;
    const indicator = _el(doc, 'span', 'fs-tab-indicator');
    button.append(indicator, _el(doc, 'span', 'fs-tab-label', tab.label(t)));
    const show = (current: boolean) => {
      button.classList.toggle('is-current', current);
      if (current) button.setAttribute('aria-current', 'page');
      else button.removeAttribute('aria-current');
      indicator.replaceChildren(
        _icon(doc, data, current ? tab.selectedIcon : tab.icon, 'fs-tab-icon'),
      );
    };
    show(index === 0);
    showTab.push(show);
    if (tab.intent !== null) {
      targets.push({
        el: button,
        intent: tab.intent,
        // The tapped tab shows as chosen at once, as the real bar would show it.
        mark: (on) => showTab.forEach((s, i) => s(on ? i === index : i === 0)),
      });
    }
    bar.append(button);
  });

  const status = _el(doc, 'div', 'fs-status');
  status.setAttribute('role', 'status');
  root.append(header, content, bar, status);

  let taken: _Target | null = null;
  for (const target of targets) {
    target.el.addEventListener('click', () => {
      // The last tap wins: a crafter who changes their mind before the app is there gets
      // what they tapped last, and only that.
      if (taken === target) return;
      if (taken) {
        taken.el.classList.remove('is-busy');
        taken.el.removeAttribute('aria-busy');
        taken.mark(false);
      }
      taken = target;
      target.el.classList.add('is-busy');
      target.el.setAttribute('aria-busy', 'true');
      target.mark(true);
      status.textContent = t.loading;
    });
  }

  // A touch under way when the app is ready ends on the first screen, so that its tap is
  // neither lost nor sent to the page underneath as well.
  const pointers = new Set<number>();
  root.addEventListener('pointerdown', (e) => pointers.add(e.pointerId));
  const release = (e: PointerEvent) => pointers.delete(e.pointerId);
  root.addEventListener('pointerup', release);
  root.addEventListener('pointercancel', release);

  doc.body.insertBefore(root, doc.body.firstChild);

  let finished: Promise<FirstScreenIntent | null> | null = null;
  return {
    finish() {
      finished ??= new Promise((resolve) => {
        const done = () => {
          if (pointers.size > 0 || !root.isConnected) return;
          root.remove();
          resolve(taken?.intent ?? null);
        };
        // The click that follows a pointerup comes in a later task: the removal waits for it,
        // or for a moment when the touch was no tap (a scroll, a long press).
        root.addEventListener('pointerup', () => setTimeout(done, 300));
        root.addEventListener('pointercancel', () => setTimeout(done, 0));
        root.addEventListener('click', () => setTimeout(done, 0));
        done();
      });
      return finished;
    },
  };
}
