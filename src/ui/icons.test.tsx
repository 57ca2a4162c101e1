// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import goldenHexagon from '../assets/icons/golden_hexagon.svg?raw';
import instagramIcon from '../assets/icons/instagram_icon.svg?raw';
import { scopeSvgIds, SvgAsset } from './icons';

describe('SvgAsset', () => {
  it.each([
    ['the Instagram icon', instagramIcon],
    ['the golden hexagon', goldenHexagon],
  ])('gives each copy of %s its own ids, and each reference stays in its copy', (_, svg) => {
    const { container } = render(
      <>
        <SvgAsset svg={svg} width={24} />
        <SvgAsset svg={svg} width={24} />
      </>,
    );
    const copies = [...container.querySelectorAll('svg')];
    expect(copies).toHaveLength(2);
    const ids = copies.map((c) => [...c.querySelectorAll('[id]')].map((e) => e.id));
    expect(ids[0]!.length).toBeGreaterThan(0);
    expect(new Set(ids.flat()).size).toBe(ids.flat().length);
    for (const copy of copies) {
      const refs = [...copy.outerHTML.matchAll(/url\(#([^)]+)\)/g)].map((m) => m[1]!);
      expect(refs.length).toBeGreaterThan(0);
      for (const ref of refs) expect(copy.querySelector(`[id="${ref}"]`)).not.toBeNull();
    }
  });
});

describe('scopeSvgIds', () => {
  it('prefixes ids and every kind of reference to them, and nothing else', () => {
    const svg =
      '<svg><defs><linearGradient id="g"/><clipPath id="c"/></defs>' +
      '<rect fill="url(#g)" clip-path="url(#c)" data-id="x"/><use href="#c"/></svg>';
    expect(scopeSvgIds(svg, 'p1-')).toBe(
      '<svg><defs><linearGradient id="p1-g"/><clipPath id="p1-c"/></defs>' +
        '<rect fill="url(#p1-g)" clip-path="url(#p1-c)" data-id="x"/><use href="#p1-c"/></svg>',
    );
  });
});
