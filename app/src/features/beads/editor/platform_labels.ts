// Labels of the platform's own standard buttons (close, back), which the text table leaves to
// the platform; read out by screen readers and shown as tooltips.
import { AppLanguage, I18n } from '../../../core/i18n/i18n.ts';

const _zh = () => I18n.notifier.value === AppLanguage.chinese;

export const PlatformLabels = {
  get close(): string {
    return _zh() ? '關閉' : 'Close';
  },
  get back(): string {
    return _zh() ? '返回' : 'Back';
  },
};
