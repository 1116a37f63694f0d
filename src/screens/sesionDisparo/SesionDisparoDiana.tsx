// The live target: its canvas and loupe, painted on every change and pulse, and its tap and drag gestures.
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
} from 'react';
import type { Disparo } from '../../models/Disparo';
import { puntoNormalizadoACuadro, type Punto } from '../../utils/dianaGeometria';
import { useTamano } from '../comun/useTamano';
import {
  DIAMETRO_LUPA,
  DURACION_PULSO_MS,
  debeRepintar,
  geometriaEnLienzo,
  impactosEnLienzo,
  lienzoParaArea,
  pintarDiana,
  pintarLupa,
  posicionLupa,
  type DianaPainter,
  type GeometriaDiana,
  type Limites,
} from './SesionDisparoPainter';
import type { SesionDisparoSnapshot, SesionDisparoState } from './SesionDisparoState';

/** How far a pointer moves before a press becomes a drag. */
const UMBRAL_ARRASTRE_TACTIL = 10;
const UMBRAL_ARRASTRE_RATON = 4;

/**
 * Derives everything from one geometry: the measured area gives the canvas, the canvas gives the
 * square, and that square places the shots, the brightness layer, the finger and the gestures.
 * Painting and pointer handling must keep sharing it, or a tap would land away from where the
 * target is drawn.
 */
export function AreaDiana(props: {
  estado: SesionDisparoState;
  snap: SesionDisparoSnapshot;
  margen: number;
  margenInferior: number;
}) {
  const { estado, snap, margen, margenInferior } = props;
  const [areaRef, area] = useTamano();
  const diana = snap.diana;
  // The canvas covers the whole area, the square centred in it; shots off the square are drawn
  // around it, and one beyond the area at its edge.
  const lienzo = lienzoParaArea(area.ancho, area.alto, margen);
  // The dependencies are plain numbers and a flag, so geometria keeps its identity across renders
  // of the same size, and the memo of the shots below stays valid with it.
  const geometria = useMemo(
    () => geometriaEnLienzo(lienzo.ancho, lienzo.alto, diana.mostrarCartulina),
    [lienzo.ancho, lienzo.alto, diana.mostrarCartulina],
  );

  // Stored coordinates are first turned into points of the square, then impactosEnLienzo holds
  // those beyond the canvas at its edge. The results stay relative to the square's corner, so they
  // may be negative.
  const impactos = useMemo(
    () =>
      impactosEnLienzo(
        snap.disparos.map((d) =>
          puntoNormalizadoACuadro(
            { x: d.coordenadaX, y: d.coordenadaY },
            geometria.lado,
            diana.mostrarCartulina,
          ),
        ),
        geometria,
        diana,
      ),
    [snap.disparos, geometria, diana],
  );
  // Undefined for an empty series, in which case ultimoFuera falls back to false.
  const ultimo: Disparo | undefined = snap.disparos[snap.disparos.length - 1];
  // The pulse is left out because it changes with time, not with renders; usePintorDiana adds it
  // on each frame.
  const pintor: Omit<DianaPainter, 'pulso'> = {
    impactos,
    valorMinimo: diana.valorMinimo,
    anilloNegroInicio: diana.anilloNegroInicio,
    esFondoNegro: diana.esFondoNegro,
    tieneMosca: diana.tieneMosca,
    tieneGuias: diana.tieneGuias,
    calibreMm: diana.calibreMm,
    anchoExteriorMm: diana.anchoExteriorMm,
    mostrarCartulina: diana.mostrarCartulina,
    ultimoFuera: ultimo?.esFuera ?? false,
  };

  // A drag cut short by the system shows no loupe until the next one starts.
  const [arrastreCortado, setArrastreCortado] = useState(false);
  const dedo = snap.arrastrando && !arrastreCortado ? snap.posicionArrastre : undefined;

  const lienzoRef = useRef<HTMLCanvasElement>(null);
  const lupaRef = useRef<HTMLCanvasElement>(null);
  usePintorDiana(lienzoRef, lupaRef, geometria, pintor, dedo, snap.pulsoGeneracion);

  const gestos = useGestosDiana(
    estado,
    geometria,
    () => setArrastreCortado(true),
    () => setArrastreCortado(false),
  );

  const { origen, lado } = geometria;
  // The drag position is relative to the square, while the finger mark and the loupe are placed in
  // the canvas: with the square at (50, 0), a finger at (100, 80) stands at (150, 80).
  const dedoEnLienzo = dedo && { x: dedo.x + origen.x, y: dedo.y + origen.y };
  const dianaRef = useRef<HTMLDivElement>(null);
  // On the first drag this is still undefined during the first render, and posicionLupa then works
  // without limits; the measurement triggers a second render before the browser paints.
  const visible = useAreaVisible(dianaRef, dedoEnLienzo !== undefined);
  const esquinaLupa = dedoEnLienzo && posicionLupa(dedoEnLienzo, visible);

  return (
    <div className="sd-area-diana" ref={areaRef} style={{ bottom: margenInferior }}>
      {lado > 0 && (
        <div
          ref={dianaRef}
          className="sd-diana"
          style={{ left: margen, top: margen, width: lienzo.ancho, height: lienzo.alto }}
        >
          <div
            className={diana.mostrarCartulina ? 'sd-brillo sd-brillo-cartulina' : 'sd-brillo'}
            style={{ left: origen.x, top: origen.y, width: lado, height: lado }}
          />
          <canvas
            ref={lienzoRef}
            className="sd-lienzo"
            aria-label="Diana"
            role="img"
            style={{ width: lienzo.ancho, height: lienzo.alto }}
            {...gestos}
          />
          {dedoEnLienzo && (
            <div className="sd-mira-dedo" style={{ left: dedoEnLienzo.x - 10, top: dedoEnLienzo.y - 10 }} />
          )}
          {esquinaLupa && (
            <canvas
              ref={lupaRef}
              className="sd-lupa"
              aria-hidden="true"
              style={{ left: esquinaLupa.x, top: esquinaLupa.y, width: DIAMETRO_LUPA, height: DIAMETRO_LUPA }}
            />
          )}
        </div>
      )}
    </div>
  );
}

/**
 * The part of the window below the top bar, in the coordinates of the given element, measured
 * while a drag runs (the panels around the target can change between two drags).
 */
function useAreaVisible(ref: RefObject<HTMLElement | null>, activo: boolean): Limites | undefined {
  const [visible, setVisible] = useState<Limites | undefined>();
  useLayoutEffect(() => {
    const elemento = ref.current;
    const contenido = elemento?.closest('ion-content');
    if (!activo || !elemento || !contenido) return;
    const e = elemento.getBoundingClientRect();
    const c = contenido.getBoundingClientRect();
    // Clips the content to the window, then shifts it to the element's corner. With the content's
    // top at 56 and the element's at 96, arriba is -40: the loupe may rise 40 above the element.
    const medido: Limites = {
      izquierda: Math.max(c.left, 0) - e.left,
      arriba: Math.max(c.top, 0) - e.top,
      derecha: Math.min(c.right, window.innerWidth) - e.left,
      abajo: Math.min(c.bottom, window.innerHeight) - e.top,
    };
    // Returning the previous object when the four edges match lets React skip a needless render.
    setVisible((antes) =>
      antes &&
      antes.izquierda === medido.izquierda &&
      antes.arriba === medido.arriba &&
      antes.derecha === medido.derecha &&
      antes.abajo === medido.abajo
        ? antes
        : medido,
    );
  }, [ref, activo]);
  // The last measurement stays in state after a drag but is hidden while none runs.
  return activo ? visible : undefined;
}

/** Paints the target after each render and on every frame of the impact pulse. */
function usePintorDiana(
  lienzoRef: RefObject<HTMLCanvasElement | null>,
  lupaRef: RefObject<HTMLCanvasElement | null>,
  geometria: GeometriaDiana,
  pintor: Omit<DianaPainter, 'pulso'>,
  dedo: Punto | undefined,
  pulsoGeneracion: number,
): void {
  // The function in pintar is the one created on the first render, so it would keep seeing that
  // render's arguments. Whatever changes must reach it through this ref, refreshed on every
  // render.
  const datos = useRef({ geometria, pintor, dedo });
  datos.current = { geometria, pintor, dedo };
  // Generation 0 stands for no pulse started yet.
  const pulso = useRef<{ generacion: number; inicio: number }>({ generacion: 0, inicio: 0 });
  const pintado = useRef<{ pintor: DianaPainter; ancho: number; alto: number } | undefined>(undefined);

  // Paints the target if something changed, then the loupe if there is a finger, and returns
  // whether the pulse still has frames to run.
  const pintar = useRef(() => {
    const { geometria: g, pintor: base, dedo: punto } = datos.current;
    const p = pulso.current;
    // Goes from 0 to 1 over DURACION_PULSO_MS and then stays at 1, so a finished pulse no longer
    // differs from one frame to the next and causes no repaint.
    const valorPulso =
      p.generacion === 0 || base.impactos.length === 0
        ? undefined
        : Math.min(1, (performance.now() - p.inicio) / DURACION_PULSO_MS);
    const actual: DianaPainter = { ...base, pulso: valorPulso };

    const lienzo = lienzoRef.current;
    if (lienzo) {
      const dpr = window.devicePixelRatio || 1;
      const ancho = Math.round(g.anchoLienzo * dpr);
      const alto = Math.round(g.altoLienzo * dpr);
      const previo = pintado.current;
      const redimensionado = lienzo.width !== ancho || lienzo.height !== alto;
      // Assigning a canvas size wipes its bitmap even when the value is the same, so it is done
      // just on a change, and a change forces a repaint.
      if (redimensionado) {
        lienzo.width = ancho;
        lienzo.height = alto;
      }
      if (
        redimensionado ||
        !previo ||
        previo.ancho !== ancho ||
        previo.alto !== alto ||
        debeRepintar(previo.pintor, actual)
      ) {
        const ctx = lienzo.getContext('2d');
        if (ctx) {
          // The identity transform comes first so that the clear covers the whole bitmap in device
          // pixels. Then the scale is set, not multiplied, so it can't build up from frame to
          // frame, and the shift puts (0, 0) at the square's corner, as pintarDiana expects.
          ctx.setTransform(1, 0, 0, 1, 0, 0);
          ctx.clearRect(0, 0, ancho, alto);
          ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
          ctx.translate(g.origen.x, g.origen.y);
          pintarDiana(ctx, g.lado, actual);
          pintado.current = { pintor: actual, ancho, alto };
        }
      }
    }

    const lupa = lupaRef.current;
    // The loupe is repainted on every call: the finger is not part of DianaPainter, so
    // debeRepintar could not notice it moving.
    if (lupa && punto) {
      const dpr = window.devicePixelRatio || 1;
      const lado = Math.round(DIAMETRO_LUPA * dpr);
      if (lupa.width !== lado || lupa.height !== lado) {
        lupa.width = lado;
        lupa.height = lado;
      }
      const ctx = lupa.getContext('2d');
      if (ctx) {
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.clearRect(0, 0, lado, lado);
        ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
        pintarLupa(ctx, g.lado, actual, punto);
      }
    }
    return valorPulso !== undefined && valorPulso < 1;
  });

  // Has no dependency list on purpose of running after every render; as a layout effect it fills
  // the canvas before the browser shows it.
  useLayoutEffect(() => {
    pintar.current();
  });

  // Starts the clock once for a new generation. The cleanup cancels the pending frame when another
  // shot restarts the pulse or the view goes away.
  useEffect(() => {
    if (pulsoGeneracion === 0 || pulsoGeneracion === pulso.current.generacion) return;
    pulso.current = { generacion: pulsoGeneracion, inicio: performance.now() };
    let frame = 0;
    // Keeps frame up to date so that the cleanup cancels the latest request, and stops by itself
    // once pintar returns false.
    const paso = () => {
      frame = pintar.current() ? requestAnimationFrame(paso) : 0;
    };
    frame = requestAnimationFrame(paso);
    return () => cancelAnimationFrame(frame);
  }, [pulsoGeneracion]);
}

/** Pointer events on the target: a press that stays put is a tap, one that moves is a drag. */
function useGestosDiana(
  estado: SesionDisparoState,
  geometria: GeometriaDiana,
  alCortarse: () => void,
  alEmpezarArrastre: () => void,
) {
  // One gesture at a time: a second finger is ignored until the first lifts or is cancelled. A ref
  // keeps it across the renders that a drag causes.
  const gesto = useRef<{ id: number; inicio: Punto; arrastre: boolean } | undefined>(undefined);
  const local = (e: ReactPointerEvent<HTMLCanvasElement>): Punto => {
    const r = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  const { origen, lado } = geometria;
  return {
    onPointerDown: (e: ReactPointerEvent<HTMLCanvasElement>) => {
      if (gesto.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
      e.preventDefault();
      // With the pointer captured, moves and the release still arrive here when it leaves the
      // canvas, so a gesture can't stay open.
      e.currentTarget.setPointerCapture(e.pointerId);
      gesto.current = { id: e.pointerId, inicio: local(e), arrastre: false };
    },
    onPointerMove: (e: ReactPointerEvent<HTMLCanvasElement>) => {
      const g = gesto.current;
      if (!g || g.id !== e.pointerId) return;
      const p = local(e);
      if (g.arrastre) {
        estado._onPanUpdate(p, origen, lado);
        return;
      }
      const umbral = e.pointerType === 'mouse' ? UMBRAL_ARRASTRE_RATON : UMBRAL_ARRASTRE_TACTIL;
      // Straight-line distance from the press: 6 across and 8 down make 10, a drag for a finger; 3
      // px with a mouse is still a tap.
      if (Math.hypot(p.x - g.inicio.x, p.y - g.inicio.y) < umbral) return;
      g.arrastre = true;
      alEmpezarArrastre();
      // The drag starts at the current point, not at the press, and this same move sends no
      // update. The cut flag is cleared first so the loupe can show again.
      estado._onPanStart(p, origen, lado);
    },
    onPointerUp: (e: ReactPointerEvent<HTMLCanvasElement>) => {
      const g = gesto.current;
      if (!g || g.id !== e.pointerId) return;
      // Cleared before the state is called, which leaves the canvas ready for the next press.
      gesto.current = undefined;
      if (g.arrastre) estado._onPanEnd(lado);
      else estado._onTapUp(local(e), origen, lado);
    },
    // A press that had not become a drag ends here without any call to the state.
    onPointerCancel: (e: ReactPointerEvent<HTMLCanvasElement>) => {
      const g = gesto.current;
      if (!g || g.id !== e.pointerId) return;
      gesto.current = undefined;
      // The system took the gesture: nothing is registered.
      if (g.arrastre) {
        estado._onPanCancel();
        alCortarse();
      }
    },
  };
}
