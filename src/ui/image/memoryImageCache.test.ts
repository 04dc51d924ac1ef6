/*
 * Checks when the memory cache runs the dispose callback given to put: on eviction, after the last
 * release, on replacement and on clear, using small byte counts instead of real pictures.
 */
import { describe, expect, it, vi } from 'vitest';

import { type DecodedPicture, MemoryImageCache } from './memoryImageCache';

const pic = (bytes: number): DecodedPicture => ({ src: `blob:${bytes}`, width: 1, height: 1, bytes });

describe('MemoryImageCache', () => {
  it('drops the least recently used picture past the count or byte limit', () => {
    const memory = new MemoryImageCache({ maxCount: 2, maxBytes: 100 });
    const disposed: string[] = [];
    memory.put('a', pic(10), () => disposed.push('a'));
    memory.put('b', pic(10), () => disposed.push('b'));
    // Reading a moves it behind b, so b is the oldest when c makes three.
    memory.get('a');
    memory.put('c', pic(10), () => disposed.push('c'));
    expect(disposed).toEqual(['b']);
    // Now three pictures and 115 bytes: dropping a leaves 105, still over 100, so c goes too.
    memory.put('d', pic(95), () => disposed.push('d'));
    expect(disposed).toEqual(['b', 'a', 'c']);
    expect(memory.get('d')?.bytes).toBe(95);
  });

  it('waits for the last view to let go before disposing a dropped picture', () => {
    const memory = new MemoryImageCache({ maxCount: 1, maxBytes: 100 });
    const dispose = vi.fn();
    memory.put('a', pic(1), dispose);
    const first = memory.retain('a');
    const second = memory.retain('a');
    memory.put('b', pic(1));
    expect(memory.has('a')).toBe(false);
    first();
    // Calling the same release twice must count once, or it would use up the second view's hold.
    first();
    expect(dispose).not.toHaveBeenCalled();
    second();
    expect(dispose).toHaveBeenCalledTimes(1);
  });

  it('disposes the old picture when an address is put again, and everything on clear', () => {
    const memory = new MemoryImageCache({ maxCount: 5, maxBytes: 100 });
    const old = vi.fn();
    const fresh = vi.fn();
    memory.put('a', pic(1), old);
    // No view holds the old picture, so replacing it disposes it at once.
    memory.put('a', pic(2), fresh);
    expect(old).toHaveBeenCalledTimes(1);
    memory.clear();
    expect(fresh).toHaveBeenCalledTimes(1);
    expect(memory.size).toBe(0);
  });
});
