/**
 * Browser side of the live-screen benchmark: from a pointer event on the drawn target to the
 * painted frame, with 60 shots on it, against the 16.7 ms budget of one frame at 60 Hz.
 * It mounts the real screen on a template without a target type, so no database is opened.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { EquipoDetalle } from '../src/models/EquipoDetalle';
import { PlantillaTiempos } from '../src/models/PlantillaTiempos';
import { NavigationRoot } from '../src/screens/comun/navigator';
import { SesionDisparoScreen } from '../src/screens/sesionDisparo/SesionDisparoScreen';
import {
  geometriaEnLienzo,
  normalizadoAPuntoLienzo,
} from '../src/screens/sesionDisparo/SesionDisparoPainter';

export const PRESUPUESTO_FRAME_MS = 1000 / 60;

export interface MedidaFrame {
  nombre: string;
  repeticiones: number;
  medianaMs: number;
  p95Ms: number;
  /** Median over the frame budget. */
  ratio: number;
}

export interface OpcionesLiveFrame {
  disparos?: number;
  repeticiones?: number;
  /** The screen's CSS size, a phone by default. */
  ancho?: number;
  alto?: number;
}

/**
 * The work done inside a tap's events (state, render, canvas drawn), the same up to the next
 * frame on screen, one drag step with the loupe shown, and a tap up to the canvas's pixels.
 */
export async function benchLiveFrame(opciones: OpcionesLiveFrame = {}): Promise<MedidaFrame[]> {
  const { disparos = 60, repeticiones = 100, ancho = 360, alto = 740 } = opciones;
  const contenedor = document.createElement('div');
  Object.assign(contenedor.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: `${ancho}px`,
    height: `${alto}px`,
  });
  document.body.appendChild(contenedor);
  setupIonicReact({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false });

  const equipo = new EquipoDetalle({
    id: 1,
    nombre: 'Pistola de banco',
    nombreTipo: 'Pistola Aire',
    nombreCalibre: '4.5mm (.177)',
    correccionClickMm: 0.5,
  });
  // No preparation: the start button goes straight to the fire phase, which lasts long enough.
  const plantilla = new PlantillaTiempos({
    id: 1,
    nombreDisciplina: 'Banco de pruebas',
    disparosPorSerie: disparos,
    seriesPorSesion: 1,
    tiempoPreparacion: 0,
    tiempoExposicion: 3600,
  });
  const raiz = createRoot(contenedor);
  raiz.render(
    createElement(
      IonApp,
      null,
      createElement(NavigationRoot, {
        root: () =>
          createElement(SesionDisparoScreen, {
            equipo,
            plantilla,
            esInterior: true,
            usarPuntuacionDecimal: true,
            usarTecladoPuntuacion: false,
          }),
      }),
    ),
  );

  try {
    const lienzo = await esperar(() =>
      contenedor.querySelector<HTMLCanvasElement>('canvas[aria-label="Diana"]'),
    );
    boton(contenedor, 'INICIAR').click();
    await siguienteFrame();

    const punto = (x: number, y: number) => {
      const caja = lienzo.getBoundingClientRect();
      const g = geometriaEnLienzo(caja.width, caja.height, false);
      const p = normalizadoAPuntoLienzo({ x, y }, g, false);
      return { x: caja.left + p.x, y: caja.top + p.y };
    };
    const aleatorio = generador(7);
    for (let i = 0; i < disparos; i++) {
      const p = punto(aleatorio() * 1.6 - 0.8, aleatorio() * 1.6 - 0.8);
      puntero(lienzo, 'pointerdown', p);
      puntero(lienzo, 'pointerup', p);
    }
    await siguienteFrame();
    const deshacer = boton(contenedor, 'Deshacer último tiro');

    const sincronos: number[] = [];
    const hastaFrame: number[] = [];
    for (let i = 0; i < repeticiones; i++) {
      const p = punto(aleatorio() - 0.5, aleatorio() - 0.5);
      const t0 = performance.now();
      puntero(lienzo, 'pointerdown', p);
      puntero(lienzo, 'pointerup', p);
      sincronos.push(performance.now() - t0);
      await siguienteFrame();
      hastaFrame.push(performance.now() - t0);
      // Back to the same number of shots for the next run.
      deshacer.click();
      await siguienteFrame();
    }

    const arrastre: number[] = [];
    const inicio = punto(0.2, 0.2);
    puntero(lienzo, 'pointerdown', inicio);
    puntero(lienzo, 'pointermove', { x: inicio.x + 20, y: inicio.y + 20 });
    await siguienteFrame();
    for (let i = 0; i < repeticiones; i++) {
      const p = punto(0.2 + 0.3 * Math.sin(i / 7), 0.2 + 0.3 * Math.cos(i / 9));
      const t0 = performance.now();
      puntero(lienzo, 'pointermove', p);
      arrastre.push(performance.now() - t0);
      await siguienteFrame();
    }
    puntero(lienzo, 'pointerup', inicio);
    await siguienteFrame();
    deshacer.click();
    await siguienteFrame();

    // Reading a pixel back makes the canvas rasterise now instead of at the next frame.
    // Last, since it may leave the canvas drawn in software from then on.
    const rasterizados: number[] = [];
    const ctx = lienzo.getContext('2d');
    for (let i = 0; i < repeticiones && ctx; i++) {
      const p = punto(aleatorio() - 0.5, aleatorio() - 0.5);
      const t0 = performance.now();
      puntero(lienzo, 'pointerdown', p);
      puntero(lienzo, 'pointerup', p);
      ctx.getImageData(0, 0, 1, 1);
      rasterizados.push(performance.now() - t0);
      await siguienteFrame();
      deshacer.click();
      await siguienteFrame();
    }

    return [
      medida(`tap with ${disparos} shots: events to canvas painted`, sincronos),
      medida(`tap with ${disparos} shots: to the next frame`, hastaFrame),
      medida(`drag step with ${disparos} shots and the loupe`, arrastre),
      medida(`tap with ${disparos} shots: to pixels rasterised`, rasterizados),
    ];
  } finally {
    raiz.unmount();
    contenedor.remove();
  }
}

function medida(nombre: string, muestras: number[]): MedidaFrame {
  const ordenadas = [...muestras].sort((a, b) => a - b);
  const en = (q: number) => ordenadas[Math.min(ordenadas.length - 1, Math.floor(q * ordenadas.length))];
  const medianaMs = en(0.5);
  return {
    nombre,
    repeticiones: muestras.length,
    medianaMs,
    p95Ms: en(0.95),
    ratio: medianaMs / PRESUPUESTO_FRAME_MS,
  };
}

function puntero(el: Element, tipo: string, p: { x: number; y: number }): void {
  el.dispatchEvent(
    new PointerEvent(tipo, {
      bubbles: true,
      cancelable: true,
      composed: true,
      pointerId: 1,
      pointerType: 'touch',
      isPrimary: true,
      button: 0,
      buttons: tipo === 'pointerup' ? 0 : 1,
      clientX: p.x,
      clientY: p.y,
    }),
  );
}

function boton(raiz: HTMLElement, nombre: string): HTMLButtonElement {
  const b = [...raiz.querySelectorAll('button')].find(
    (x) => x.getAttribute('aria-label') === nombre || x.textContent?.trim() === nombre,
  );
  if (!b) throw new Error(`No se encontró el botón "${nombre}"`);
  return b;
}

/** Resolves after the next frame has been drawn. */
function siguienteFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

async function esperar<T>(buscar: () => T | null, limiteMs = 10_000): Promise<T> {
  const fin = performance.now() + limiteMs;
  for (;;) {
    const encontrado = buscar();
    if (encontrado) return encontrado;
    if (performance.now() > fin) throw new Error('La pantalla de tiro no llegó a mostrarse');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** A small deterministic generator, so every run taps the same points. */
function generador(semilla: number): () => number {
  let s = semilla >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}
