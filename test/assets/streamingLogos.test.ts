/*
 * Holds two maps of logos and the SVG files on disk to one list of services, down to the
 * accessible name and visible text inside each picture.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { streamingLogos, streamingLogosAlt } from '../../src/assets/streamingLogos';

/**
 * SERVICES and NAMES are paired by index, so change them together. The keys of both logo maps must
 * come in this order too.
 */
const SERVICES = ['netflix', 'prime', 'apple', 'crunchyroll', 'disney', 'globoplay', 'max', 'paramount'];
const NAMES = ['Netflix', 'Prime Video', 'Apple TV+', 'Crunchyroll', 'Disney+', 'Globoplay', 'HBO Max', 'Paramount+'];

describe('streaming-service pictures', () => {
  it.each([
    ['cards', streamingLogos],
    ['tiles', streamingLogosAlt],
  ])('the %s set has one distinct well-formed picture per service, named in it', (set, logos) => {
    expect(Object.keys(logos)).toEqual(SERVICES);
    expect(new Set(Object.values(logos)).size).toBe(SERVICES.length);
    SERVICES.forEach((id, i) => {
      const svg = readFileSync(`src/assets/streamings/${set}/${id}.svg`, 'utf8');
      const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
      // DOMParser reports malformed XML through a parsererror element instead of throwing.
      expect(doc.querySelector('parsererror')).toBeNull();
      expect(doc.documentElement.getAttribute('aria-label')).toBe(NAMES[i]);
      expect(doc.querySelector('text')?.textContent).toBe(NAMES[i]);
    });
  });
});
