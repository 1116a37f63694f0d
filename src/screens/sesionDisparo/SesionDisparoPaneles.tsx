// The live screen's header (weapon, total, series counter) and timer panel.
import { IonIcon } from '@ionic/react';
import { build, flame, handLeft, pause, playSkipForward, star, timer } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { COLOR_NARANJA, COLOR_TEAL, COLOR_VERDE_CLARO } from './SesionDisparoColores';
import type { SesionDisparoSnapshot, SesionDisparoState } from './SesionDisparoState';

/**
 * Draws only from its props and keeps no state. `compacto` moves the points chip from its own
 * place in the row to below the weapon's name, leaving the row to the name and the counter.
 */
export function PanelCabecera(props: {
  estado: SesionDisparoState;
  snap: SesionDisparoSnapshot;
  compacto: boolean;
}) {
  const { estado, snap, compacto } = props;
  const n = snap.disparos.length;
  // A total below 1 stands for a series with no set length: the progress bar is left out, which
  // also keeps its division by `total` away from zero, and the counter shows a plain tally.
  const total = props.estado.entradas.plantilla.disparosPorSerie;
  const chip = (
    <span className="sd-chip-total">
      <IonIcon icon={star} aria-hidden="true" />
      {estado._formatearPuntos(snap.puntuacionTotal)} pts
    </span>
  );
  return (
    <section className={compacto ? 'sd-panel sd-cabecera sd-compacto' : 'sd-panel sd-cabecera'}>
      {total >= 1 && <BarraProgresoSerie n={n} total={total} />}
      <div className="sd-cabecera-fila">
        <div className="sd-arma">
          <span className="sd-etiqueta">ARMA ACTUAL</span>
          <span className="sd-arma-nombre">{estado.entradas.equipo.nombre}</span>
          {compacto && <div className="sd-chip-debajo">{chip}</div>}
        </div>
        {!compacto && chip}
        <ContadorTirosSerie n={n} total={total} compacto={compacto} />
      </div>
    </section>
  );
}

function BarraProgresoSerie({ n, total }: { n: number; total: number }) {
  // Held to 0…1 because shots may go past the planned number: 7 of 10 gives 0.7 and a 70% bar,
  // while 12 of 10 gives 1.2, cut to 1 so the fill stays inside its track.
  const valor = Math.min(Math.max(n / total, 0), 1);
  // The fill stops growing at `total`, so colour alone tells a full series from an overrun one:
  // teal below it, light green exactly on it, orange beyond.
  const color = n < total ? COLOR_TEAL : n === total ? COLOR_VERDE_CLARO : COLOR_NARANJA;
  return (
    <div
      className="sd-progreso"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={total}
      aria-valuenow={n}
      aria-label="Progreso de la serie"
    >
      <div style={{ width: `${valor * 100}%`, background: color }} />
    </div>
  );
}

function ContadorTirosSerie({ n, total, compacto }: { n: number; total: number; compacto: boolean }) {
  if (total < 1) {
    return <div className="sd-contador sd-contador-libre">{n} tiros registrados</div>;
  }
  // The sign picks exactly one of the three lines below. With a total of 10, 8 shots give -2 and a
  // blank line, 10 give 0 and "Serie completa", 11 give "1 tiro extra" and 13 give "3 tiros
  // extra".
  const extra = n - total;
  return (
    <div className={compacto ? 'sd-contador sd-compacto' : 'sd-contador'}>
      <span className="sd-etiqueta">SERIE</span>
      <span className="sd-contador-valor">
        {n} / {total}
      </span>
      {extra === 0 && (
        <span className="sd-contador-extra" style={{ color: COLOR_VERDE_CLARO }}>
          Serie completa
        </span>
      )}
      {extra > 0 && (
        <span className="sd-contador-extra" style={{ color: COLOR_NARANJA }}>
          {extra === 1 ? '1 tiro extra' : `${extra} tiros extra`}
        </span>
      )}
      {/* Its room is kept, so the target below does not move when the series fills. */}
      {extra < 0 && (
        <span className="sd-contador-extra" aria-hidden="true">
          {'\u00a0'}
        </span>
      )}
    </div>
  );
}

export function PanelTemporizador(props: {
  estado: SesionDisparoState;
  snap: SesionDisparoSnapshot;
  compacto: boolean;
}) {
  const { estado, snap, compacto } = props;
  // The pause test comes first, so a paused firing phase shows the pause icon and not the flame. A
  // phase that none of the tests names falls through to the plain timer.
  const icono = snap.pausado
    ? pause
    : snap.faseActual === 'fuego'
      ? flame
      : snap.faseActual === 'preparacion'
        ? build
        : snap.faseActual === 'espera'
          ? handLeft
          : timer;
  // Out of a running phase the button keeps its room, hidden, so the panel keeps its height.
  const saltar = (
    <button
      type="button"
      className={snap.faseEnMarcha ? 'sd-saltar' : 'sd-saltar sd-oculto'}
      title="Saltar tiempo actual"
      aria-label="Saltar tiempo actual"
      disabled={!snap.faseEnMarcha}
      onClick={() => estado._avanzarFaseManual()}
    >
      <IonIcon icon={playSkipForward} />
    </button>
  );
  // The phase colour reaches the stylesheet as the custom property `--fase`, set here for
  // everything inside the panel. The cast is needed because `CSSProperties` has no key for custom
  // properties.
  return (
    <section
      className={compacto ? 'sd-panel sd-temporizador sd-compacto' : 'sd-panel sd-temporizador'}
      style={{ '--fase': snap.colorFase } as CSSProperties}
    >
      <div className="sd-temporizador-fila">
        <span className="sd-insignia">
          <IonIcon icon={icono} />
        </span>
        <span className="sd-fase" role="status">
          {snap.textoFase}
        </span>
        <span className="sd-segundos">{snap.segundosRestantes} s</span>
        {!compacto && saltar}
      </div>
      {compacto && <div className="sd-saltar-debajo">{saltar}</div>}
    </section>
  );
}
