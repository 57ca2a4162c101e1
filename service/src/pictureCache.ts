// Drawn pictures kept for reuse. Anyone may ask for a cover of any name, so the cache is
// bounded: past its size the least recently used picture is dropped and drawn again if asked.

export const PICTURE_CACHE_SIZE = 300;

export class PictureCache {
  // A Map iterates in insertion order; a hit is moved to the end, so the first is the oldest.
  private readonly entries = new Map<string, Promise<Buffer>>();

  constructor(readonly capacity = PICTURE_CACHE_SIZE) {}

  get size(): number {
    return this.entries.size;
  }

  get(key: string, draw: () => Promise<Buffer>): Promise<Buffer> {
    const hit = this.entries.get(key);
    if (hit) {
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    const drawn = draw();
    this.entries.set(key, drawn);
    // A failed drawing is not kept: the next ask tries again.
    drawn.catch(() => {
      if (this.entries.get(key) === drawn) this.entries.delete(key);
    });
    while (this.entries.size > this.capacity) {
      const oldest = this.entries.keys().next().value as string;
      this.entries.delete(oldest);
    }
    return drawn;
  }
}
