// The shot editor of a stored session ("Editar tiros") and its visual position editor.
import {
  IonButton,
  IonIcon,
  IonInput,
  IonLabel,
  IonModal,
  IonSegment,
  IonSegmentButton,
  IonToggle,
} from '@ionic/react';
import { arrowBack, arrowDown, arrowForward, arrowUp, saveOutline } from 'ionicons/icons';
import {
  Fragment,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import type { Disparo } from '../../models/Disparo';
import type { ScreenSize } from '../../utils/ResponsiveLayout';
import { avisarNoGuardado } from '../comun/avisoNoGuardado';
import { LienzoDiana } from './SesionDetalleDiana';
import type { Punto } from '../../utils/dianaGeometria';
import { puntoEnCuadro, type ConfiguracionDiana } from './SesionDetallePainter';
import {
  aplicarPosicion,
  aplicarPosicionYPuntuar,
  autoPuntuar,
  chipsPosicion,
  copiaEditable,
  errorPtos,
  leerPtos,
  medidasEditorPosicion,
  medidasEditorTiros,
  nudge,
  PASO_INICIAL,
  PASOS,
  updateFromLocal,
  _formatearPuntuacionEditable,
  type _EditableDisparo,
} from './SesionDetalleTiros';

/**
 * Edits copies of the shots, so the stored ones stay untouched until guardar succeeds. Two lists
 * run in parallel under the same index: copias holds the values to be stored, textos what the
 * "Ptos" fields show. A change to the order or length of one must be made to the other as well.
 */
export function DialogoEditarTiros(props: {
  disparos: readonly Disparo[];
  config: ConfiguracionDiana;
  pantalla: ScreenSize;
  /** Stores the copies; a failure leaves the dialog saving, with nothing stored. */
  guardar: (copias: _EditableDisparo[]) => Promise<void>;
  /** Runs once the copies are stored, whether the dialog is still shown or not. */
  trasGuardar: () => void;
  /**
   * Runs on dismissal of the editor, after a cancel as well as after a save; trasGuardar is the
   * one that tells a save apart.
   */
  alCerrar: () => void;
}) {
  const { config, pantalla } = props;
  const modal = useRef<HTMLIonModalElement>(null);
  // A ref and not state: guardarCambios keeps running after its await with the values of an older
  // render, and must still learn that the dialog has gone.
  const mostrado = useRef(true);
  // The initialiser runs on the first render alone, so a later change of props.disparos does not
  // overwrite what is being edited.
  const [copias, setCopias] = useState<_EditableDisparo[]>(() => props.disparos.map(copiaEditable));
  // What each "Ptos" field shows: the user's typing, or the score after a re-scoring.
  const [textos, setTextos] = useState<string[]>(() =>
    props.disparos.map((d) => _formatearPuntuacionEditable(d.puntuacion)),
  );
  const [guardando, setGuardando] = useState(false);
  // Index into copias of the shot whose position is being edited. Index 0 is a real shot, so tests
  // compare with undefined instead of relying on truthiness.
  const [posicionDe, setPosicionDe] = useState<number | undefined>();
  const { ancho, altoMaximo } = medidasEditorTiros(pantalla.width, pantalla.height);

  // Swaps one copy and leaves the others as they are. With conTexto the field is rewritten from
  // the new score; a change that leaves the score alone (a bare position, the Mosca toggle) passes
  // false, so a half-typed text survives it.
  const reemplazar = (i: number, copia: _EditableDisparo, conTexto: boolean) => {
    setCopias((cs) => cs.map((c, j) => (j === i ? copia : c)));
    if (conTexto)
      setTextos((ts) => ts.map((t, j) => (j === i ? _formatearPuntuacionEditable(copia.puntuacion) : t)));
  };

  // Both lists are set from the same nuevas, so scores and fields agree afterwards. Typed scores
  // are overwritten, texts showing an error included.
  const autoPuntuarTodos = () => {
    const nuevas = copias.map((c) => autoPuntuar(c, config));
    setCopias(nuevas);
    setTextos(nuevas.map((c) => _formatearPuntuacionEditable(c.puntuacion)));
  };

  // The text is kept as typed, even when it cannot be read, or the field would fight the typing.
  // The score follows when leerPtos gives a number: if a copy holds 9 and the new text is
  // unreadable, the field shows that text and the copy stays at 9.
  const escribirPtos = (i: number, texto: string) => {
    setTextos((ts) => ts.map((t, j) => (j === i ? texto : t)));
    const valor = leerPtos(texto);
    if (valor !== undefined) setCopias((cs) => cs.map((c, j) => (j === i ? { ...c, puntuacion: valor } : c)));
  };

  // Checks the texts and not the copies, because a copy still holds its last readable score while
  // its field is in error.
  const hayFueraDeRango = textos.some((t) => errorPtos(t) !== undefined);

  const guardarCambios = async () => {
    if (guardando || hayFueraDeRango) return;
    setGuardando(true);
    try {
      await props.guardar(copias);
    } catch (error) {
      // Nothing was stored (one transaction): the editor stays open with every change.
      if (mostrado.current) {
        // Unlocks the buttons for another attempt. After a dismissal there is no editor left to
        // return to, so neither this nor the message runs.
        setGuardando(false);
        avisarNoGuardado(
          error,
          'guardar',
          'Tus cambios siguen en el editor: vuelve a pulsar Guardar cambios.',
        );
      }
      // Leaves before the dismissal and trasGuardar, which are for stored copies.
      return;
    }
    // If the dialog was dismissed during the save, there is nothing to close, yet trasGuardar
    // still runs because the copies are stored.
    if (mostrado.current) await modal.current?.dismiss();
    props.trasGuardar();
  };

  // Looked up again on each render, so the position editor works on the current copy, with its
  // latest score and toggle.
  const abierta = posicionDe === undefined ? undefined : copias[posicionDe];

  return (
    <>
      <IonModal
        ref={modal}
        isOpen
        className="sdet-dialogo"
        style={{ '--width': `${ancho}px` } as CSSProperties}
        onDidDismiss={() => {
          // Set before alCerrar, so a save still in progress finds the dialog marked as closed
          // whatever the parent does next.
          mostrado.current = false;
          props.alCerrar();
        }}
      >
        <div className="sdet-dialogo-marco" style={{ maxHeight: altoMaximo }}>
          <h2 className="sdet-dialogo-titulo">Editar tiros</h2>
          <div className="sdet-dialogo-contenido">
            <IonButton expand="block" fill="outline" disabled={guardando} onClick={autoPuntuarTodos}>
              Auto puntuar desde posición
            </IonButton>
            <p className="sdet-pista">
              Edita posición de forma visual (sin coordenadas) y ajusta la puntuación solo cuando lo
              necesites.
            </p>
            <ul className="sdet-tiros" aria-label="Tiros">
              {copias.map((c, i) => (
                <Fragment key={c.id ?? `n${i}`}>
                  {i > 0 && <li className="sdet-divisor" role="separator" />}
                  <li className="sdet-tiro">
                    <strong className="sdet-tiro-numero">#{c.numeroDisparo}</strong>
                    <IonButton
                      size="small"
                      fill="outline"
                      disabled={guardando}
                      onClick={() => setPosicionDe(i)}
                    >
                      Posición
                    </IonButton>
                    <IonInput
                      label="Ptos"
                      labelPlacement="stacked"
                      fill="outline"
                      inputmode="decimal"
                      className={`sdet-ptos${errorPtos(textos[i]) ? ' ion-invalid ion-touched' : ''}`}
                      errorText={errorPtos(textos[i])}
                      value={textos[i]}
                      onIonInput={(e) => escribirPtos(i, String(e.detail.value ?? ''))}
                    />
                    <span className="sdet-mosca">
                      <span>Mosca</span>
                      <IonToggle
                        aria-label="Mosca"
                        checked={c.esMosca}
                        disabled={guardando}
                        onIonChange={(e) => reemplazar(i, { ...c, esMosca: e.detail.checked }, false)}
                      />
                    </span>
                  </li>
                </Fragment>
              ))}
            </ul>
          </div>
          <div className="sdet-dialogo-acciones">
            <IonButton fill="clear" disabled={guardando} onClick={() => void modal.current?.dismiss()}>
              Cancelar
            </IonButton>
            <IonButton disabled={guardando || hayFueraDeRango} onClick={() => void guardarCambios()}>
              <IonIcon slot="start" icon={saveOutline} aria-hidden="true" />
              {guardando ? 'Guardando...' : 'Guardar cambios'}
            </IonButton>
          </div>
        </div>
      </IonModal>
      {abierta && posicionDe !== undefined && (
        <DialogoPosicion
          copia={abierta}
          config={config}
          pantalla={pantalla}
          alAplicar={(pos, puntuar) =>
            reemplazar(
              posicionDe,
              puntuar ? aplicarPosicionYPuntuar(abierta, pos, config) : aplicarPosicion(abierta, pos),
              puntuar,
            )
          }
          alCerrar={() => setPosicionDe(undefined)}
        />
      )}
    </>
  );
}

/** `_editarPosicionVisual`: places one copy by touch, drag or arrows on the session's target. */
function DialogoPosicion(props: {
  copia: _EditableDisparo;
  config: ConfiguracionDiana;
  pantalla: ScreenSize;
  /**
   * With puntuar true the parent also re-scores the shot from the new position; with false the
   * score stays.
   */
  alAplicar: (pos: Punto, puntuar: boolean) => void;
  alCerrar: () => void;
}) {
  const { copia, config, pantalla } = props;
  const modal = useRef<HTMLIonModalElement>(null);
  // A working position, read from the copy when the dialog mounts. Cancelling drops it, since the
  // parent hears of it through alAplicar alone.
  const [pos, setPos] = useState<Punto>({ x: copia.coordenadaX, y: copia.coordenadaY });
  const [paso, setPaso] = useState<number>(PASO_INICIAL);
  // Id of the pointer that is dragging, undefined between drags. As a ref it is readable by the
  // next move event without waiting for a render.
  const arrastre = useRef<number | undefined>(undefined);
  const { lado, altoMaximo } = medidasEditorPosicion(pantalla.width, pantalla.height);
  const chips = chipsPosicion(pos, paso, config);

  // Turns window coordinates into canvas ones: a press at clientX 250 on a canvas whose left edge
  // is at 100 gives x 150. The rectangle is measured on each event because scrolling moves it.
  const local = (e: ReactPointerEvent<HTMLCanvasElement>): Punto => {
    const r = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  // Reads the point with the same lado and mostrarCartulina that puntoEnCuadro uses to draw it; if
  // the two differed, the impact would appear away from the finger.
  const mover = (e: ReactPointerEvent<HTMLCanvasElement>) =>
    setPos(updateFromLocal(local(e), lado, config.mostrarCartulina));

  // Hands the position over first, since the dismissal ends in alCerrar, which clears the parent's
  // chosen shot.
  const aplicar = (puntuar: boolean) => {
    props.alAplicar(pos, puntuar);
    void modal.current?.dismiss();
  };

  // Builds one arrow button. The updater form makes quick presses add up, each starting from the
  // last position. Y grows downwards: with a paso of 2, "Arriba" calls nudge(p, 0, -2) and "Abajo"
  // nudge(p, 0, 2).
  const flecha = (texto: string, icono: string, dx: number, dy: number) => (
    <IonButton
      fill="outline"
      className="sdet-flecha"
      title={texto}
      aria-label={texto}
      onClick={() => setPos((p) => nudge(p, dx, dy))}
    >
      <IonIcon slot="icon-only" icon={icono} />
    </IonButton>
  );

  return (
    <IonModal
      ref={modal}
      isOpen
      className="sdet-dialogo"
      style={{ '--width': `${lado + 40}px` } as CSSProperties}
      onDidDismiss={props.alCerrar}
    >
      <div className="sdet-dialogo-marco">
        <h2 className="sdet-dialogo-titulo">Posición del tiro #{copia.numeroDisparo}</h2>
        <div className="sdet-dialogo-contenido sdet-posicion" style={{ width: lado, maxHeight: altoMaximo }}>
          <p className="sdet-pista">Toca o arrastra sobre la diana para colocar el impacto.</p>
          <LienzoDiana
            className="sdet-lienzo-posicion"
            role="img"
            aria-label="Diana"
            ancho={lado}
            alto={lado}
            origen={{ x: 0, y: 0 }}
            lado={lado}
            pintor={{
              ...config,
              impactos: [puntoEnCuadro(pos.x, pos.y, lado, config.mostrarCartulina)],
              impactoDestacado: true,
            }}
            onPointerDown={(e) => {
              // Ignores the mouse's secondary buttons; touch and pen are let through whatever
              // their button value.
              if (e.pointerType === 'mouse' && e.button !== 0) return;
              e.preventDefault();
              // Capture keeps the events coming to the canvas when the pointer leaves it, so a
              // release outside still ends the drag. Points beyond the edges, negative ones
              // included, can therefore reach updateFromLocal.
              e.currentTarget.setPointerCapture(e.pointerId);
              arrastre.current = e.pointerId;
              // The press itself places the impact, so a tap without movement is enough.
              mover(e);
            }}
            onPointerMove={(e) => {
              // A mouse hovering with no button pressed also sends moves; with arrastre undefined
              // they match no pointer and change nothing.
              if (arrastre.current === e.pointerId) mover(e);
            }}
            onPointerUp={() => {
              arrastre.current = undefined;
            }}
            onPointerCancel={() => {
              // The browser may take the pointer away, for a gesture of its own for example. The
              // drag ends there and the last position is kept, not undone.
              arrastre.current = undefined;
            }}
          />
          <div className="sdet-chips">
            <span className="sdet-chip">{chips.auto}</span>
            <span className="sdet-chip">{chips.x}</span>
            <span className="sdet-chip">{chips.y}</span>
            <span className="sdet-chip">{chips.paso}</span>
          </div>
          <IonSegment
            aria-label="Paso"
            value={String(paso)}
            onIonChange={(e) => setPaso(Number(e.detail.value))}
          >
            {PASOS.map((p) => (
              <IonSegmentButton key={p.texto} value={String(p.valor)}>
                <IonLabel>{p.texto}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
          <div className="sdet-flechas">
            {flecha('Arriba', arrowUp, 0, -paso)}
            <div>
              {flecha('Izquierda', arrowBack, -paso, 0)}
              {flecha('Abajo', arrowDown, 0, paso)}
              {flecha('Derecha', arrowForward, paso, 0)}
            </div>
          </div>
        </div>
        <div className="sdet-dialogo-acciones sdet-acciones-posicion">
          <IonButton fill="clear" onClick={() => void modal.current?.dismiss()}>
            Cancelar
          </IonButton>
          <IonButton fill="clear" onClick={() => aplicar(false)}>
            Aplicar posición
          </IonButton>
          <IonButton onClick={() => aplicar(true)}>Aplicar + auto puntuar</IonButton>
        </div>
      </div>
    </IonModal>
  );
}
