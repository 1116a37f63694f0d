// One stored session, a training or one series of a competition: its data, total, target and
// shot sequence; from here its data and shots are corrected, analysed and printed.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import {
  barChartOutline,
  calendarOutline,
  createOutline,
  cubeOutline,
  locateOutline,
  locationOutline,
  printOutline,
  resizeOutline,
  star,
  flashOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { DatabaseProvider } from '../../database/DatabaseProvider';
import type { Disparo } from '../../models/Disparo';
import type { EquipoDetalle } from '../../models/EquipoDetalle';
import { CatalogoService } from '../../services/CatalogoService';
import { EntrenamientoService, type DatosSesionEditables } from '../../services/EntrenamientoService';
import { EquipoService } from '../../services/EquipoService';
import { MunicionService } from '../../services/MunicionService';
import { PdfService } from '../../services/pdf/PdfService';
import { PerfilService } from '../../services/PerfilService';
import { PlantillaTiemposService } from '../../services/PlantillaTiemposService';
import { useScreenSize } from '../comun/useScreenSize';
import { avisarNoGuardado } from '../comun/avisoNoGuardado';
import { DURACION_AVISO_PDF, imprimirActaSesion } from './imprimirActa';
import { estadisticasScreen } from '../comun/lazyScreens';
import { BackButton, navigator, useScreenHandle } from '../comun/navigator';
import { cargarDetalleSesion, type DetalleSesion, type PrevioCarga } from './SesionDetalleCarga';
import {
  aspectoTile,
  conDecimales,
  fechaHoraDetalle,
  leerValoresEditables,
  lineaMeteo,
  textoCondiciones,
  textoTile,
  totalesSesion,
  valoresEditablesDe,
  type TotalesSesion,
} from './SesionDetalleDatos';
import { useDialogoDatos } from './SesionDetalleDatosDialog';
import { DianaPanel } from './SesionDetalleDiana';
import { CONFIGURACION_DIANA_INICIAL } from './SesionDetallePainter';
import { disparosDesdeCopias, type _EditableDisparo } from './SesionDetalleTiros';
import { DialogoEditarTiros } from './SesionDetalleTirosDialog';
import { showToast } from '../comun/toast';
import './SesionDetalleScreen.css';

/** Below this width a landscape screen is compact. */
const ANCHO_COMPACTO = 920;
/** Below this height a compact sequence drops the shot numbers. */
const ALTO_AJUSTADO = 760;

/**
 * Holds one loaded copy of the session and draws everything from it. A correction is written to
 * the database first and then the whole detail is loaded again, so no shown value is patched by
 * hand. The editors and the PDF start from that same copy.
 */
export function SesionDetalleScreen({ idSesion }: { idSesion: number }) {
  const handle = useScreenHandle();
  const pantalla = useScreenSize();
  // The initialiser function runs once for a mounted screen, so later renders keep using the same
  // service objects instead of building new ones.
  const [servicios] = useState(() => ({
    entrenamiento: new EntrenamientoService(DatabaseProvider.instance),
    plantilla: new PlantillaTiemposService(DatabaseProvider.instance),
    catalogo: new CatalogoService(DatabaseProvider.instance),
    equipo: new EquipoService(DatabaseProvider.instance),
    pdf: new PdfService({ avisar: (m) => showToast(m, DURACION_AVISO_PDF) }),
    perfil: new PerfilService(DatabaseProvider.instance),
    municion: new MunicionService(DatabaseProvider.instance),
  }));
  // Stays undefined until the first load ends. A reload leaves the old value in place, which is
  // why the loading state is kept apart from it.
  const [detalle, setDetalle] = useState<DetalleSesion | undefined>();
  const [cargando, setCargando] = useState(true);
  // Undefined while the shot editor is closed. The number itself only serves as the editor's React
  // key, so a new number mounts a fresh editor.
  const [editorTiros, setEditorTiros] = useState<number | undefined>();
  const { dialogoDatos, editarDatos } = useDialogoDatos();
  // What the last load found: a weapon or target type missing from a reload keeps these.
  const previo = useRef<PrevioCarga>({ diana: CONFIGURACION_DIANA_INICIAL });
  // Only the latest of overlapping loads is shown.
  const cargas = useRef(0);
  // A ref and not state: it changes at once, so a second save begun before the next render already
  // sees it.
  const guardandoDatos = useRef(false);
  const imprimiendo = useRef(false);

  // Loads the session with all that belongs to it and replaces the shown detail in one step. It
  // passes in the equipment and target found last time and stores the new ones for the next load.
  const _cargarDatosCompletos = async () => {
    // Each load takes a number. If load 1 is still running when load 2 starts, the counter stands
    // at 2, so load 1 finds 1 !== 2 on its return and drops its result.
    const carga = ++cargas.current;
    const d = await cargarDetalleSesion(servicios, idSesion, previo.current);
    // Must come before the check for an empty result: otherwise an outdated load, or one ending
    // after the screen has gone, could still navigate back.
    if (!handle.mounted || carga !== cargas.current) return;
    // With no session to show the screen leaves, and the spinner stays up until it has gone.
    if (!d) {
      void navigator.pop();
      return;
    }
    previo.current = { equipo: d.equipo, diana: d.diana };
    setDetalle(d);
    setCargando(false);
  };

  useEffect(() => {
    // A storage error is not caught: the progress indicator stays.
    void _cargarDatosCompletos();
    // Loaded when the screen opens and again after each correction.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /**
   * Stores the edited data; resolves false when the write failed (the editor then stays open with
   * what was typed), and whether anything was written.
   */
  const _guardarCambiosEnBD = async (
    equipo: EquipoDetalle | undefined,
    datos: Omit<DatosSesionEditables, 'idEquipo'>,
  ): Promise<{ cerrar: boolean; escrito: boolean }> => {
    // With no equipment chosen there is no id to store, so the editor may close but nothing counts
    // as written, and the caller then skips the reload and the message.
    if (!equipo || !detalle) return { cerrar: true, escrito: false };
    // A second save during a running one writes nothing and keeps the editor open; the first save
    // decides whether it closes.
    if (guardandoDatos.current) return { cerrar: false, escrito: false };
    guardandoDatos.current = true;
    try {
      await servicios.entrenamiento.actualizarSesion(idSesion, { ...datos, idEquipo: equipo.id });
    } catch (error) {
      // The write may end after the screen has closed, and then the failure is not announced. The
      // result still says that nothing was stored.
      if (handle.mounted) avisarNoGuardado(error);
      return { cerrar: false, escrito: false };
    } finally {
      // Released on failure too, otherwise the editor would stay open with every further attempt
      // to save refused.
      guardandoDatos.current = false;
    }
    return { cerrar: true, escrito: true };
  };

  const _editarDatosSesion = async () => {
    const sesion = detalle?.sesion;
    if (!sesion) return;
    // The list is read anew each time the editor opens, so the wait needs the mounted check that
    // follows.
    const equipos = await servicios.equipo.obtenerEquiposDetallados();
    if (!handle.mounted) return;
    const actual = previo.current.equipo;
    // The current equipment is looked up by id so that the preselected object is one from the new
    // list. If it is no longer there the first entry is taken, and with an empty list the value is
    // undefined.
    const inicial = (actual && equipos.find((e) => e.id === actual.id)) ?? equipos[0];
    // Set by the save callback and read after the dialog closes. A failed attempt leaves it false
    // and a later successful one turns it true, so cancelling after a failure causes no reload.
    let escrito = false;
    await editarDatos({
      titulo: 'Editar Datos',
      textoGuardar: 'GUARDAR',
      equipos,
      equipoInicial: inicial,
      valores: valoresEditablesDe(sesion),
      guardar: async (r) => {
        // The 0 is only a filler when no equipment is chosen: the id read here is thrown away, and
        // the one stored comes from r.equipo when the data is saved.
        const { idEquipo: _sinEquipo, ...datos } = leerValoresEditables(r.valores, r.equipo?.id ?? 0);
        const resultado = await _guardarCambiosEnBD(r.equipo, datos);
        escrito = resultado.escrito;
        return resultado.cerrar;
      },
    });
    // Once the editor has closed: the indicator then takes the page's place until the reload ends.
    if (!escrito || !handle.mounted) return;
    setCargando(true);
    // Not awaited, so the message appears straight away: it confirms the write, not the reload.
    void _cargarDatosCompletos();
    showToast('Sesión actualizada');
  };

  const _editarTirosSesion = () => {
    if (!detalle || detalle.disparos.length === 0) return;
    // Opening from closed gives 1. A further call while it is open gives 2, and the changed key
    // discards the editor's state and starts again from the stored shots.
    setEditorTiros((n) => (n ?? 0) + 1);
  };

  // Hands the promise to the dialog, so a failed write reaches the dialog and is not handled here.
  // The copies keep their ids and all receive this session's id.
  const _guardarTiros = (copias: _EditableDisparo[]) =>
    servicios.entrenamiento.actualizarDisparosSesion(disparosDesdeCopias(copias, idSesion), idSesion);

  // Also when the dialog was closed while saving: a screen left showing the old shots would hand
  // them to the next correction, which would store them over the saved ones.
  const _trasGuardarTiros = async () => {
    if (!handle.mounted) return;
    // Unlike the data correction, this does not turn the loading state on: the page, with the
    // dialog if it is still open, stays mounted while the shots are read. Awaiting it makes the
    // message follow the new shots.
    await _cargarDatosCompletos();
    if (handle.mounted) showToast('Tiros actualizados correctamente.');
  };

  const _buildCondicionesTexto = (): string => (detalle ? textoCondiciones(detalle.sesion) : '');

  const _generarPDF = async () => {
    // Printing uses the detail of the render in which the button was pressed, and the conditions
    // text comes from that same one, so a reload in between cannot mix two states in one document.
    const d = detalle;
    // A further press while a document is being made is ignored.
    if (!d || imprimiendo.current) return;
    imprimiendo.current = true;
    try {
      await imprimirActaSesion(servicios, d, _buildCondicionesTexto(), showToast);
    } finally {
      imprimiendo.current = false;
    }
  };

  const _irAEstadisticas = () => {
    // The statistics screen takes a list of sessions; here it holds just this one.
    void navigator.pushLazy(estadisticasScreen, (Screen) => (
      <Screen tipo="entrenamientos" sesionIds={[idSesion]} />
    ));
  };

  // During a reload the old detail still exists, so the loading flag alone brings the spinner
  // back. This return must stay below all the hooks, because React needs them called in the same
  // order on every render.
  if (cargando || !detalle) {
    return (
      <IonPage>
        <IonContent>
          <div className="sdet-cargando">
            <IonSpinner aria-label="Cargando" />
          </div>
        </IonContent>
      </IonPage>
    );
  }

  // A square window counts as portrait, since the width must be strictly larger.
  const apaisado = pantalla.width > pantalla.height;
  // An 844 × 390 window is compact and its columns grow 5 to 4, giving the data more room; at 1280
  // × 800 they grow 3 to 2.
  const compacto = apaisado && pantalla.width < ANCHO_COMPACTO;
  // Independent of the compact width: 1280 × 720 is not compact, yet its sequence drops the
  // numbers because 720 is below 760.
  const ajustado = apaisado && pantalla.height < ALTO_AJUSTADO;
  // Worked out from the loaded shots on each render, so the total follows a correction as soon as
  // the reload is shown.
  const totales = totalesSesion(detalle.disparos);

  // The panels' compact setting follows landscape as a whole, not the narrower width test, which
  // only sets the column proportions.
  const info = <InfoCard detalle={detalle} totales={totales} compact={apaisado} />;
  const diana = <DianaPanel compact={apaisado} disparos={detalle.disparos} config={detalle.diana} />;
  const secuencia = (
    <SecuenciaPanel disparos={detalle.disparos} compact={apaisado} ajustado={ajustado} apaisado={apaisado} />
  );

  // The shot editor gets the same target configuration as the drawn target, so it works with the
  // rings the user sees. Both dialogs sit inside this page and are removed while the spinner
  // replaces it.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton className="sdet-volver" />
          <IonTitle className="sdet-titulo">Detalle de Tirada</IonTitle>
          <IonButtons slot="end" className="sdet-acciones-barra">
            <Accion texto="Analizar esta sesión" icono={barChartOutline} onClick={_irAEstadisticas} />
            <Accion texto="Editar Datos" icono={createOutline} onClick={() => void _editarDatosSesion()} />
            <Accion texto="Editar tiros" icono={locateOutline} onClick={_editarTirosSesion} />
            <Accion texto="Imprimir / PDF" icono={printOutline} onClick={() => void _generarPDF()} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        {apaisado ? (
          <div className="sdet-cuerpo sdet-apaisado">
            <div className="sdet-col-diana" style={{ flexGrow: compacto ? 5 : 3 }}>
              {diana}
            </div>
            <div className="sdet-col-datos" style={{ flexGrow: compacto ? 4 : 2 }}>
              {info}
              {secuencia}
            </div>
          </div>
        ) : (
          <div className="sdet-cuerpo sdet-vertical">
            {info}
            {diana}
            {secuencia}
          </div>
        )}
        {dialogoDatos}
        {editorTiros !== undefined && (
          <DialogoEditarTiros
            key={editorTiros}
            disparos={detalle.disparos}
            config={detalle.diana}
            pantalla={pantalla}
            guardar={_guardarTiros}
            trasGuardar={() => void _trasGuardarTiros()}
            alCerrar={() => setEditorTiros(undefined)}
          />
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * The button shows only an icon, so the text serves both as its tooltip and as its name for screen
 * readers.
 */
export function Accion(props: { texto: string; icono: string; onClick: () => void }) {
  return (
    <IonButton title={props.texto} aria-label={props.texto} onClick={props.onClick}>
      <IonIcon slot="icon-only" icon={props.icono} />
    </IonButton>
  );
}

/** `_buildInfoCard`: the session's data at the left, its total at the right. */
function InfoCard(props: { detalle: DetalleSesion; totales: TotalesSesion; compact: boolean }) {
  const { detalle, totales, compact } = props;
  // The template, equipment and ammunition can be missing: without a template the heading reads
  // "Desconocido", and the other two lines are left out.
  const { sesion, plantilla, equipo, municion } = detalle;
  const meteo = lineaMeteo(sesion);
  return (
    <section
      className={compact ? 'sdet-info sdet-info-compacta' : 'sdet-info'}
      aria-label="Datos de la sesión"
    >
      <div className="sdet-info-datos">
        <h2 className="sdet-disciplina">{plantilla?.nombreDisciplina ?? 'Desconocido'}</h2>
        {equipo && <Linea icono={flashOutline}>{equipo.nombre}</Linea>}
        {municion && (
          <Linea icono={cubeOutline}>
            {municion.marca} ({municion.lote})
          </Linea>
        )}
        {sesion.lugar !== undefined && sesion.lugar !== '' && (
          <Linea icono={locationOutline}>{sesion.lugar}</Linea>
        )}
        {sesion.distanciaM !== undefined && <Linea icono={resizeOutline}>{sesion.distanciaM} m</Linea>}
        {meteo !== undefined && <span className="sdet-meteo">{meteo}</span>}
        {sesion.nota !== undefined && sesion.nota !== '' && (
          <p className="sdet-nota" style={{ WebkitLineClamp: compact ? 4 : 6 }}>
            {sesion.nota}
          </p>
        )}
        <Linea icono={calendarOutline}>{fechaHoraDetalle(sesion.fecha)}</Linea>
      </div>
      <div className="sdet-total">
        <span className="sdet-total-puntos">{totales.total}</span>
        <span className="sdet-total-etiqueta">PUNTOS</span>
        <span className="sdet-chip-media">Media {conDecimales(totales.media, 2)}</span>
        {totales.moscas > 0 && (
          <span className="sdet-chip-moscas">
            <IonIcon icon={star} aria-hidden="true" />
            {totales.moscas} X
          </span>
        )}
      </div>
    </section>
  );
}

/**
 * The icon is hidden from screen readers, so the children must carry the meaning on their own.
 */
export function Linea({ icono, children }: { icono: string; children: ReactNode }) {
  return (
    <span className="sdet-linea">
      <IonIcon icon={icono} aria-hidden="true" />
      <span>{children}</span>
    </span>
  );
}

/** `_buildSecuenciaPanel`: one tile per shot, in order, in a horizontal list. */
function SecuenciaPanel(props: {
  disparos: readonly Disparo[];
  compact: boolean;
  /**
   * Leaves out the shot number in the tiles as well as adding a class, so it changes the content
   * and not just the style.
   */
  ajustado: boolean;
  apaisado: boolean;
}) {
  const { disparos, compact, ajustado, apaisado } = props;
  // The classes add up: a landscape window 700 px high gets the landscape, compact and tight ones
  // together.
  const clases = ['sdet-secuencia', apaisado ? 'sdet-secuencia-apaisada' : 'sdet-secuencia-vertical'];
  if (compact) clases.push('sdet-secuencia-compacta');
  if (ajustado) clases.push('sdet-secuencia-ajustada');
  // A shot without an id gets a key such as "n0" from its place in the list, which cannot clash
  // with a numeric id.
  return (
    <section className={clases.join(' ')} aria-label="Secuencia de tiros">
      <div className="sdet-secuencia-cabecera">
        <h3>SECUENCIA DE TIROS</h3>
        <span className="sdet-pildora">{disparos.length} tiros</span>
      </div>
      <ol className="sdet-tiles">
        {disparos.map((d, i) => (
          <li key={d.id ?? `n${i}`} className={`sdet-tile sdet-tile-${aspectoTile(d)}`}>
            {!ajustado && <span className="sdet-tile-numero">#{d.numeroDisparo}</span>}
            <span className="sdet-tile-puntos">{textoTile(d)}</span>
            {d.esMosca && <IonIcon className="sdet-tile-estrella" icon={star} aria-label="Mosca" />}
          </li>
        ))}
      </ol>
    </section>
  );
}
