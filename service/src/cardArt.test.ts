/*
 * Builds both kinds of share card in every shape once, while the module loads, and checks the
 * resulting SVG strings and the pixel size sharp reads from them. A separate test covers the text
 * measuring that card layout uses to cut and centre lines.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { CARD_SHAPES, CARD_SIZES, milestoneCardSvg, rankCardSvg } from './cardArt';
import { textWidth } from './glyphs';

/**
 * Cards embed this as a base64 data URI, so its own markup cannot satisfy or upset the string
 * checks below.
 */
const COVER =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 8 8"><rect width="8" height="8"/></svg>';
const cards = CARD_SHAPES.flatMap(
  (shape) =>
    [
      [
        `an artist's own milestone, ${shape}`,
        shape,
        milestoneCardSvg(shape, '#0b4d7e', {
          songName: 'All Time',
          streamCount: '2.5M',
          artistName: 'Mira Solano',
          cover: COVER,
          round: true,
        }),
      ],
      [
        `a rank, ${shape}`,
        shape,
        rankCardSvg(shape, '#0b4d7e', {
          language: 'English',
          rank: 2,
          artistName: 'Mira Solano',
          photo: COVER,
          month: 'July',
        }),
      ],
    ] as const,
);

describe('share cards', () => {
  it.each(cards)(
    '%s: texts are outlines, both marks are the app’s files, the picture is cut to a circle',
    async (_, shape, svg) => {
      // No <text>: a machine's fallback font would stand in for Lato.
      expect(svg).not.toMatch(/<text\b/);
      // The card code writes no aria-label itself, so a match shows that the logo file's root
      // element was carried into the card.
      expect(svg).toContain('aria-label="Stagemark"');
      expect(svg).toContain('aria-label="Tunora"');
      expect(svg).toMatch(/<clipPath id="\w+"><circle /);
      const meta = await sharp(Buffer.from(svg)).metadata();
      // Output pixels come from the root width and height, not the viewBox: portrait must read
      // 1080 by 1920, not 164 by 292.
      expect([meta.width, meta.height]).toEqual([
        CARD_SIZES[shape].width,
        CARD_SIZES[shape].height,
      ]);
    },
  );

  it('measures Lato: a wide letter is wider than a narrow one, bold wider than regular', () => {
    expect(textWidth('W', 10, 400)).toBeGreaterThan(textWidth('i', 10, 400));
    expect(textWidth('Stagemark', 18, 700)).toBeGreaterThan(textWidth('Stagemark', 18, 400));
  });
});
