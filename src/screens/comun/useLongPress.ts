// A press held still for a moment, by touch, pen or mouse; the context-menu action (right click,
// the menu key, the system's own long press) counts as one too.
import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';

export interface OpcionesLongPress {
  /** How long a press must be held; 500 ms unless told. */
  duracionMs?: number;
  /** Presses that start on these elements are theirs (the line's own buttons), not a long press. */
  ignorar?: string;
  /** Context menus raised on those elements are left to the browser too. */
  menuIgnorado?: boolean;
}

export interface LongPress {
  /** Spread on the element that can be long-pressed. */
  handlers: {
    onPointerDown: (e: ReactPointerEvent) => void;
    onPointerMove: (e: ReactPointerEvent) => void;
    onPointerUp: () => void;
    onPointerCancel: () => void;
    onPointerLeave: () => void;
    onContextMenu: (e: { preventDefault(): void; target: EventTarget }) => void;
  };
  /** True once after a press that ended as a long press, so the click that ends it is not a tap. */
  acabaDeDisparar: () => boolean;
}

export function useLongPress(onLongPress: () => void, opciones: OpcionesLongPress = {}): LongPress {
  const { duracionMs = 500, ignorar, menuIgnorado = false } = opciones;
  const temporizador = useRef<number | undefined>(undefined);
  const origen = useRef<{ x: number; y: number } | undefined>(undefined);
  // Set when a long press fired during this press.
  const disparada = useRef(false);
  const ultimoDisparo = useRef(Number.NEGATIVE_INFINITY);
  const accion = useRef(onLongPress);
  accion.current = onLongPress;

  useEffect(() => () => window.clearTimeout(temporizador.current), []);

  const esIgnorado = (target: EventTarget) =>
    ignorar !== undefined && (target as Element).closest(ignorar) !== null;

  const cancelar = () => {
    window.clearTimeout(temporizador.current);
    temporizador.current = undefined;
    origen.current = undefined;
  };

  const disparar = () => {
    ultimoDisparo.current = performance.now();
    accion.current();
  };

  return {
    handlers: {
      onPointerDown: (e) => {
        if (e.button !== 0 || esIgnorado(e.target)) return;
        cancelar();
        disparada.current = false;
        origen.current = { x: e.clientX, y: e.clientY };
        temporizador.current = window.setTimeout(() => {
          temporizador.current = undefined;
          disparada.current = true;
          disparar();
        }, duracionMs);
      },
      onPointerMove: (e) => {
        const o = origen.current;
        if (o && Math.hypot(e.clientX - o.x, e.clientY - o.y) > 10) cancelar();
      },
      onPointerUp: cancelar,
      onPointerCancel: cancelar,
      onPointerLeave: cancelar,
      onContextMenu: (e) => {
        if (menuIgnorado && esIgnorado(e.target)) return;
        e.preventDefault();
        // A touch long press also raises the system's own: one request, not two.
        if (performance.now() - ultimoDisparo.current < 1000) return;
        if (temporizador.current !== undefined) disparada.current = true;
        cancelar();
        disparar();
      },
    },
    acabaDeDisparar: () => {
      const valor = disparada.current;
      disparada.current = false;
      return valor;
    },
  };
}
