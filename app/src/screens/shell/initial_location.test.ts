/*
 * Checks, as a table of start URI and expected route, how a start address becomes a router
 * location.
 */
import { describe, expect, it } from 'vitest';
import { initialLocationFrom } from './initial_location.ts';

describe('initialLocationFrom', () => {
  it.each([
    ['/', '/beads/editor'],
    ['', '/beads/editor'],
    ['https://localhost/', '/beads/editor'],
    ['https://localhost', '/beads/editor'],
    ['/beads/p/ABC', '/beads/p/ABC'],
    ['https://ostrana.com/beads/p/ABC', '/beads/p/ABC'],
    ['/makers/studio-7', '/makers/studio-7'],
    ['/beads/editor?remix=XY9', '/beads/editor?remix=XY9'],
    ['/gallery', '/gallery'],
    // Only a bare "/" opens the editor; with a query it is kept as given.
    ['/?ref=x', '/?ref=x'],
    ['https://localhost?ref=x', '/?ref=x'],
    ['vellomi://beads/p/ABC', '/beads/p/ABC'],
    ['vellomi://makers', '/makers'],
  ])('%j starts at %j', (uri, location) => {
    expect(initialLocationFrom(uri)).toBe(location);
  });
});
