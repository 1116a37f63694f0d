// The session detail's target on a canvas, and the panel that sizes it in the space it is given.
import { useLayoutEffect, useRef, type ComponentPropsWithoutRef } from 'react';
import type { Disparo } from '../../models/Disparo';
import {
  espaciadoPanel,
  impactosDe,
  impactosEnLienzo,
  ladoEnArea,
  paint,
  type ConfiguracionDiana,
  type DianaPainter,
} from './SesionDetallePainter';
import type { Punto } from '../../utils/dianaGeometria';
import { useTamano } from '../comun/useTamano';

type PropsLienzo = Omit<ComponentPropsWithoutRef<'canvas'>, 'width' | 'height'> & {
  /** The canvas's CSS size. */
  ancho: number;
  alto: number;
  /** The target square inside the canvas. */
  origen: Punto;
  lado: number;
  pintor: DianaPainter;
};

/** A canvas sized by the device pixel ratio, painted after every render; every impact is drawn within it. */
export function LienzoDiana({ ancho, alto, origen, lado, pintor, style, ...resto }: PropsLienzo) {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const lienzo = ref.current;
    if (!lienzo) return;
    const dpr = window.devicePixelRatio || 1;
    const w = Math.round(ancho * dpr);
    const h = Math.round(alto * dpr);
    if (lienzo.width !== w) lienzo.width = w;
    if (lienzo.height !== h) lienzo.height = h;
    const ctx = lienzo.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, w, h);
    ctx.setTransform(dpr, 0, 0, dpr, dpr * origen.x, dpr * origen.y);
    paint(ctx, lado, {
      ...pintor,
      impactos: impactosEnLienzo(pintor.impactos, lado, origen, ancho, alto, pintor),
    });
  });
  return <canvas ref={ref} style={{ ...style, width: ancho, height: alto }} {...resto} />;
}

/**
 * `_buildDianaPanel`: the target as large as the space allows, centred, framed by a circle (or a
 * card with rounded corners) with a soft shadow. The canvas covers the whole space, so a shot
 * off the disc is drawn beyond the frame, or at the space's edge, rather than cut away.
 */
export function DianaPanel(props: {
  compact: boolean;
  disparos: readonly Disparo[];
  config: ConfiguracionDiana;
}) {
  const { compact, disparos, config } = props;
  const [setArea, area] = useTamano();
  const espaciado = espaciadoPanel(compact, config.esFondoNegro);
  const lado = ladoEnArea(area.ancho, area.alto, espaciado);
  const origen = { x: (area.ancho - lado) / 2, y: (area.alto - lado) / 2 };
  const pintor: DianaPainter = {
    ...config,
    impactos: impactosDe(disparos, lado, config.mostrarCartulina),
  };
  return (
    <div className="sdet-diana-area" ref={setArea}>
      {lado > 0 && (
        <>
          <div
            className={config.mostrarCartulina ? 'sdet-marco sdet-marco-cartulina' : 'sdet-marco'}
            style={{ left: origen.x, top: origen.y, width: lado, height: lado }}
          />
          <LienzoDiana
            className="sdet-lienzo"
            role="img"
            aria-label="Diana"
            ancho={area.ancho}
            alto={area.alto}
            origen={origen}
            lado={lado}
            pintor={pintor}
          />
        </>
      )}
    </div>
  );
}
