// A helper of the conversion worker: it makes bands of a detail-style chart (see convert_bands.ts).
import { recordConvertStep } from '../bead_convert/convert_timing.ts';
import { serveBands } from './convert_bands.ts';

recordConvertStep('helper start', 0);

serveBands(self as never);
