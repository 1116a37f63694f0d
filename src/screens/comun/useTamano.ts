// An element's content size as React state, followed as it changes (rotation, panels opening).
import { useLayoutEffect, useState } from 'react';

export interface Tamano {
  ancho: number;
  alto: number;
}

/** A callback ref for the element, and its content size. */
export function useTamano(): [(el: HTMLDivElement | null) => void, Tamano] {
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  const [tamano, setTamano] = useState<Tamano>({ ancho: 0, alto: 0 });
  useLayoutEffect(() => {
    if (!el) return;
    const medir = () => {
      const ancho = el.clientWidth;
      const alto = el.clientHeight;
      setTamano((t) => (t.ancho === ancho && t.alto === alto ? t : { ancho, alto }));
    };
    medir();
    const observador = new ResizeObserver(medir);
    observador.observe(el);
    return () => observador.disconnect();
  }, [el]);
  return [setEl, tamano];
}
