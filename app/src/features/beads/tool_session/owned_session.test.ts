/*
 * These cases drive a helper-built session and check how owned colour lists move between
 * preferences, session state and the options handed to a conversion. Storage cases wait on real
 * time for preference work the session does not return a promise for. Conversion cases switch to
 * fake timers and add a photo, then advance the clock after each change and read the recorded
 * conversions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryToolSession, patchSession } from '#test/helpers/memory_tool_session.ts';
import type { ConvertOptions } from '../bead_convert/convert_options.ts';

afterEach(() => {
  // Runs after a failed case too, so fake timers cannot leak into the cases that poll with
  // `vi.waitFor`.
  vi.useRealTimers();
});

/** A session with a photo, so setting changes re-generate. */
function withPhoto() {
  const memory = memoryToolSession();
  patchSession(memory.session, { imageFile: new Blob(['x']), brand: 'perler' });
  return memory;
}

const lastOptions = (converts: unknown[]) => converts.at(-1) as ConvertOptions | undefined;

describe('owned colours in the editor session', () => {
  it("loads every brand's stored list and the switch, dropping what the palette lacks", async () => {
    const { session, prefs } = memoryToolSession();
    // `perler-zz` is not in the palette, so only `perler-p01` with its count of 5 may survive
    // loading.
    await prefs.setText('tool.ownedBeads.perler', '{"perler-p01":5,"perler-zz":1}');
    await prefs.setText('tool.ownedBeads.mard', '{"mard-a1":null}');
    await prefs.setInt('tool.onlyOwned', 1);
    session.ensureBootstrapped();
    await vi.waitFor(() => expect(session.state.onlyOwned).toBe(true));
    expect(session.state.ownedBeads).toEqual({
      perler: { 'perler-p01': 5 },
      mard: { 'mard-a1': null },
    });
  });

  it('keeps a changed list in preferences, and forgets an emptied one', async () => {
    const { session, prefs } = memoryToolSession();
    session.setOwnedColors('artkal', { 'artkal-s01': 3 });
    await vi.waitFor(async () =>
      expect(await prefs.getText('tool.ownedBeads.artkal')).toBe('{"artkal-s01":3}'),
    );
    session.setOwnedColors('artkal', {});
    // An emptied list removes its key, so the read gives null and not the text "{}".
    await vi.waitFor(async () => expect(await prefs.getText('tool.ownedBeads.artkal')).toBeNull());
  });

  it('converts with the owned colours in palette order only while the switch is on', async () => {
    vi.useFakeTimers();
    const { session, converts } = withPhoto();
    session.setOwnedColors('perler', { 'perler-p27': null, 'perler-p03': 4 });
    // Switch off: a changed list starts no conversion.
    await vi.advanceTimersByTimeAsync(1000);
    expect(converts).toHaveLength(0);
    session.setOnlyOwned(true);
    await vi.advanceTimersByTimeAsync(1000);
    // The list was set with p27 before p03; the ids come back in palette order.
    expect(lastOptions(converts)?.ownedColors).toEqual(['perler-p03', 'perler-p27']);
    // With it on, a changed list converts again soon.
    session.setOwnedColors('perler', { 'perler-p05': null });
    await vi.advanceTimersByTimeAsync(1000);
    expect(lastOptions(converts)?.ownedColors).toEqual(['perler-p05']);
    session.setOnlyOwned(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(lastOptions(converts)?.ownedColors).toBeUndefined();
    // The three are switch on, list changed, switch off; the first list change added none.
    expect(converts).toHaveLength(3);
  });

  it('uses the whole palette when the brand has no owned colours, and does not re-generate for it', async () => {
    vi.useFakeTimers();
    const { session, converts } = withPhoto();
    session.setOwnedColors('mard', { 'mard-a1': null });
    session.setOnlyOwned(true);
    await vi.advanceTimersByTimeAsync(1000);
    // The chart's brand is perler, so owning a mard colour leaves the conversion palette null
    // before and after the switch.
    expect(converts).toHaveLength(0);
    // Not awaited yet: under fake timers the run can only finish once the clock is advanced.
    const run = session.run();
    await vi.advanceTimersByTimeAsync(100);
    await run;
    expect(lastOptions(converts)?.ownedColors).toBeUndefined();
  });
});
