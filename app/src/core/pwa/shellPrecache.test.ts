/*
 * Checks which built files the shell collects from a small manifest, and which precache entries
 * are left after filtering with that set.
 */
import { describe, expect, it } from 'vitest';
import { onlyShellCode, shellFiles, type BuildManifest } from './shellPrecache';

/**
 * index.html and _shared-b.js import each other, so a walk that did not remember visited chunks
 * would never end. Neither shell page used below leads to the map or leaflet chunks.
 */
const manifest: BuildManifest = {
  'index.html': {
    file: 'assets/index-a.js',
    imports: ['_shared-b.js'],
    css: ['assets/index-a.css'],
  },
  '_shared-b.js': { file: 'assets/shared-b.js', imports: ['index.html'] },
  'src/Login.tsx': { file: 'assets/Login-c.js', imports: ['_shared-b.js', '_field-d.js'] },
  '_field-d.js': { file: 'assets/field-d.js' },
  'src/Map.tsx': { file: 'assets/Map-e.js', imports: ['_leaflet-f.js'], css: ['assets/Map-e.css'] },
  '_leaflet-f.js': { file: 'assets/leaflet-f.js' },
};

describe('shell precache', () => {
  it('follows static imports through cycles and leaves the other pages out', () => {
    expect([...shellFiles(manifest, ['index.html', 'src/Login.tsx'])].sort()).toEqual([
      'assets/Login-c.js',
      'assets/field-d.js',
      'assets/index-a.css',
      'assets/index-a.js',
      'assets/shared-b.js',
    ]);
  });

  it('fails the build when a shell page is missing, rather than precaching less', () => {
    expect(() => shellFiles(manifest, ['src/Gone.tsx'])).toThrow('src/Gone.tsx');
  });

  it('drops only code outside the shell', () => {
    const shell = shellFiles(manifest, ['index.html']);
    const urls = [
      'index.html',
      'assets/index-a.js',
      'assets/Map-e.js',
      'assets/Map-e.css',
      'assets/font-1.woff2',
      'assets/images/logo.webp',
    ].map((url) => ({ url, revision: null }));
    // The two Map files go because they are code outside the set; the page, the font and the
    // picture stay although the set does not hold them, as only .js and .css are looked up in it.
    expect(onlyShellCode(urls, shell).map((e) => e.url)).toEqual([
      'index.html',
      'assets/index-a.js',
      'assets/font-1.woff2',
      'assets/images/logo.webp',
    ]);
  });
});
