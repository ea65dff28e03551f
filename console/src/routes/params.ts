import { notFound } from '@tanstack/react-router';

/** A whole-number id in the address; anything else is a page that does not exist. */
export function idParams<K extends string>(name: K) {
  return {
    parse: (raw: Record<K, string>) => {
      const text = raw[name];
      if (!/^[0-9]{1,9}$/.test(text)) throw notFound();
      return { [name]: Number(text) } as Record<K, number>;
    },
    stringify: (parsed: Record<K, number>) => ({ [name]: String(parsed[name]) }) as Record<K, string>,
  };
}
