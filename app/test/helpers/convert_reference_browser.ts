// Browser side of the Node conversion reference (convert_reference_factory.ts).
import { inject } from 'vitest';
import type {
  ConvertOptions,
  ConvertResult,
} from '../../src/features/beads/bead_convert/convert_options.ts';

function _origin(): string {
  const origin = inject('convertReference');
  if (!origin) throw new Error('The conversion reference is not running (vitest globalSetup).');
  return origin;
}

/** A test picture made in Node with sharp (see reference_pictures.ts), as file bytes. */
export async function referencePictureBytes(name: string): Promise<Uint8Array> {
  const reply = await fetch(`${_origin()}/picture/${name}`);
  if (!reply.ok) throw new Error(`No reference picture "${name}": ${await reply.text()}`);
  return new Uint8Array(await reply.arrayBuffer());
}

/** The chart the Node path (sharp's decoder) makes of these bytes. */
export async function nodeConversion(
  bytes: Uint8Array,
  options: ConvertOptions,
): Promise<ConvertResult> {
  const query = new URLSearchParams({ options: JSON.stringify(options) });
  const reply = await fetch(`${_origin()}/convert?${query}`, {
    method: 'POST',
    body: bytes as BlobPart,
  });
  const { result, error } = (await reply.json()) as {
    result?: ConvertResult;
    error?: { name: string; message: string };
  };
  if (error) throw new Error(`Node path failed: ${error.name}: ${error.message}`);
  return result!;
}
