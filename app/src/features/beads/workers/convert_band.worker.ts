// A helper of the conversion worker: it makes bands of a chart's work (see convert_bands.ts).
import { recordConvertStep } from '../bead_convert/convert_timing.ts';
import { serveBands } from './convert_bands.ts';
import { warmUpWhenIdle } from './warm_up.ts';

recordConvertStep('helper start', 0);
let _busy = false;
warmUpWhenIdle(() => _busy, 'helper start', true);

serveBands(self as never, () => (_busy = true));
