/*
 * Checks that croppedSize fits a crop within 1024 pixels, keeps small crops and never rounds a
 * side to zero.
 */
import { describe, expect, test } from 'vitest';
import { croppedSize } from './crop-picture';

describe('croppedSize', () => {
  // For 4000 x 1 the scale is 0.256; the height rounds to 0 and is raised to 1.
  test.each([
    ['a square crop of a 4,000 x 3,000 photo', { x: 500, y: 0, width: 3000, height: 3000 }, [1024, 1024]],
    ['the whole landscape photo', { x: 0, y: 0, width: 4000, height: 3000 }, [1024, 768]],
    ['a portrait crop', { x: 0, y: 0, width: 1500, height: 3000 }, [512, 1024]],
    ['a crop already small enough keeps its size', { x: 10, y: 10, width: 300.4, height: 200.6 }, [300, 201]],
    ['a sliver is at least one pixel', { x: 0, y: 0, width: 4000, height: 1 }, [1024, 1]],
  ])('%s', (_name, area, [width, height]) => {
    expect(croppedSize(area)).toEqual({ width, height });
  });
});
