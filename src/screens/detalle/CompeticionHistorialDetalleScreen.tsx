// One finished competition day: its summary and its series in the order shot; the day's data are
// edited for every series at once, printed as a score sheet and analysed.
import {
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
  chevronForward,
  createOutline,
  cubeOutline,
  flashOutline,
  locationOutline,
  printOutline,
  resizeOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { DatabaseProvider } from '../../database/DatabaseProvider';
import type { EquipoDetalle } from '../../models/EquipoDetalle';
import type { SesionResumen } from '../../models/SesionResumen';
import { EntrenamientoService, type DatosSesionEditables } from '../../services/EntrenamientoService';
import { EquipoService } from '../../services/EquipoService';
import { MunicionService } from '../../services/MunicionService';
import { PdfService } from '../../services/pdf/PdfService';
import { PerfilService } from '../../services/PerfilService';
import { columnaContenido } from '../../utils/ResponsiveLayout';
import { useScreenSize } from '../comun/useScreenSize';
import {
  cargarDiaCompeticion,
  DATOS_DIA_INICIALES,
  esSerieEnsayo,
  fechaDia,
  notaDelDia,
  subtituloSerie,
  type DatosDia,
} from './CompeticionHistorialDetalleDatos';
import { avisarNoGuardado, textoFalloCarga } from '../comun/avisoNoGuardado';
import { DURACION_AVISO_PDF, imprimirActaDia } from './imprimirActa';
import { estadisticasScreen } from '../comun/lazyScreens';
import { BackButton, navigator, useScreenHandle } from '../comun/navigator';
import {
  datosMostradosDe,
  leerValoresEditables,
  lineaMeteo,
  textoCondiciones,
  valoresEditablesDe,
} from './SesionDetalleDatos';
import { useDialogoDatos } from './SesionDetalleDatosDialog';
import { Accion, Linea, SesionDetalleScreen } from './SesionDetalleScreen';
import { showToast } from '../comun/toast';
import './SesionDetalleScreen.css';
import './CompeticionHistorialDetalleScreen.css';

/**
 * Reads the day on mount and again after a series opened from here has written something; a saved
 * edit instead updates the shown data from what was sent. State drives the render, while the refs
 * guard handlers against overlapping runs. After an await, handle.mounted is checked before state
 * is set, because the user may have left meanwhile.
 */
export function CompeticionHistorialDetalleScreen(props: {
  idModalidad: number;
  /** The date-time of the day's latest series. */
  fecha: Date;
  titulo: string;
  /** The day's total without sighting series, as the history counted it. */
  totalPuntos: number;
}) {
  const { idModalidad, fecha, titulo, totalPuntos } = props;
  const handle = useScreenHandle();
  const pantalla = useScreenSize();
  // The initializer runs once per mounted screen. Building the services on each render would give
  // the loading effect a new dependency each time, and it would read the day again without end.
  const [servicios] = useState(() => ({
    entrenamiento: new EntrenamientoService(DatabaseProvider.instance),
    pdf: new PdfService({ avisar: (m) => showToast(m, DURACION_AVISO_PDF) }),
    perfil: new PerfilService(DatabaseProvider.instance),
    equipo: new EquipoService(DatabaseProvider.instance),
    municion: new MunicionService(DatabaseProvider.instance),
  }));
  const [series, setSeries] = useState<SesionResumen[]>([]);
  const [cargando, setCargando] = useState(true);
  const [dia, setDia] = useState<DatosDia>(DATOS_DIA_INICIALES);
  const { dialogoDatos, editarDatos } = useDialogoDatos();
  // These are refs and not state because a second tap can arrive before a re-render; a ref shows
  // its new value at once, and changing it draws nothing.
  const cargado = useRef(false);
  const guardando = useRef(false);
  const imprimiendo = useRef(false);

  // The history's total until a series opened from here stores something.
  const [total, setTotal] = useState(totalPuntos);

  // React compares the dependencies by identity, so a new Date object for the same moment would
  // also start the read again; the caller should keep passing the same one.
  useEffect(() => {
    const _cargarDatosCompletos = async () => {
      const r = await cargarDiaCompeticion(servicios, idModalidad, fecha);
      if (!handle.mounted) return;
      // Set only once the read has succeeded, so after a failed load the editor stays shut.
      cargado.current = true;
      setSeries(r.series);
      setDia(r.dia);
      setCargando(false);
    };
    // A storage error is not caught: the progress indicator stays.
    void _cargarDatosCompletos();
  }, [servicios, handle, idModalidad, fecha]);

  /** Back from a series that stored something, the day is read again, its total as the history adds it. */
  const _abrirSerie = async (idSesion: number) => {
    // The write counter is static, hence shared by all instances of the service, including one the
    // opened screen creates for itself. It must be read before the push: an equal value afterwards
    // means nothing was stored and the reload is skipped.
    const escrituras = EntrenamientoService.escrituras;
    await navigator.push(() => <SesionDetalleScreen idSesion={idSesion} />);
    if (!handle.mounted || EntrenamientoService.escrituras === escrituras) return;
    try {
      const r = await cargarDiaCompeticion(servicios, idModalidad, fecha);
      // Both reads finish before any state is set, so the series list and the total change
      // together, and a failure in either one leaves the old day on screen whole.
      const dias = await servicios.entrenamiento.obtenerCompeticionesAgrupadas();
      if (!handle.mounted) return;
      setSeries(r.series);
      setDia(r.dia);
      // The time of day is dropped from the comparison because a group's date-time need not equal
      // the one passed in: 10:15 and 18:40 on one local day match, 23:59 and 00:01 the next
      // morning do not.
      const delDia = dias.find(
        (d) => d.id === idModalidad && d.fecha.toDateString() === fecha.toDateString(),
      );
      // When the history no longer lists this day, the last known total stays.
      if (delDia) setTotal(delDia.totalPuntos);
    } catch (error) {
      // Unlike the first load, this one has a day to fall back on, so the failure is reported in a
      // toast and the shown data remain.
      console.error(error);
      if (handle.mounted) showToast(textoFalloCarga(error), 5000, { color: 'danger' });
    }
  };

  // Sends the ids in the order listed, with no filter on sighting series. With no series, as
  // before the first load ends, the tap does nothing.
  const _irAEstadisticas = () => {
    if (series.length === 0) return;
    const ids = series.map((s) => s.id);
    void navigator.pushLazy(estadisticasScreen, (Screen) => <Screen tipo="competiciones" sesionIds={ids} />);
  };

  const _buildCondicionesTexto = () => textoCondiciones(dia);

  // Printing is asynchronous, so a second tap while a sheet is being made is ignored; the finally
  // block frees the guard after a failure too, otherwise one error would block printing until the
  // screen is reopened.
  const _generarPDF = async () => {
    if (imprimiendo.current) return;
    imprimiendo.current = true;
    try {
      await imprimirActaDia(
        servicios,
        { idModalidad, fecha, titulo, condiciones: _buildCondicionesTexto(), dia },
        showToast,
      );
    } finally {
      imprimiendo.current = false;
    }
  };

  /** Resolves false when the write failed: the editor then stays open with what was typed. */
  const _guardarCambiosEnBD = async (
    equipo: EquipoDetalle | undefined,
    datos: DatosSesionEditables,
  ): Promise<boolean> => {
    // Without a weapon nothing is written and the result still counts as success. This also keeps
    // the 0 that stands in for a missing weapon id in the editor callback from reaching the store.
    if (!equipo) return true;
    // A second save during the first reports false, so the editor is not closed by a write that
    // has not finished.
    if (guardando.current) return false;
    guardando.current = true;
    // The spinner replaces the page content but not the dialog, which is rendered outside that
    // branch and so keeps its typed values during the write.
    setCargando(true);
    let notaGuardada: string;
    try {
      await servicios.entrenamiento.actualizarDatosTorneoCompleto(idModalidad, fecha, datos);
      // The store keeps the runner's own series notes: show the observation it did keep.
      const primera =
        series.length > 0 ? await servicios.entrenamiento.obtenerSesionPorId(series[0].id) : undefined;
      notaGuardada = notaDelDia(primera?.nota);
    } catch (error) {
      if (handle.mounted) {
        setCargando(false);
        avisarNoGuardado(error);
      }
      return false;
    } finally {
      // Runs before either outcome returns, so a failed save can be tried again.
      guardando.current = false;
    }
    // The write has succeeded even though the screen is gone, hence true without touching state.
    if (!handle.mounted) return true;
    const mostrados = datosMostradosDe(datos);
    // The spread comes first so the fields after it win: the note read back replaces the submitted
    // one, and a missing place becomes an empty string, which the summary tests for. The
    // ammunition is carried over because the editor's values do not include it.
    setDia((d) => ({
      ...mostrados,
      equipo,
      municion: d.municion,
      nota: notaGuardada,
      lugar: mostrados.lugar ?? '',
      esInterior: datos.esInterior,
    }));
    setCargando(false);
    showToast('Datos actualizados y guardados.');
    return true;
  };

  const _editarDatosTorneo = async () => {
    // Until the day is read there is nothing to start from; a save would blank every series.
    if (!cargado.current || guardando.current) return;
    const equipos = await servicios.equipo.obtenerEquiposDetallados();
    if (!handle.mounted) return;
    const actual = dia.equipo;
    // The weapon is looked up by id in the fresh list. With weapon 7 stored, a list of 3 and 7
    // starts on 7, a list of 3 and 5 starts on 3, and an empty list gives undefined.
    const inicial = (actual && equipos.find((e) => e.id === actual.id)) ?? equipos[0];
    await editarDatos({
      titulo: 'Editar Datos del Torneo',
      textoGuardar: 'GUARDAR CAMBIOS',
      equipos,
      equipoInicial: inicial,
      valores: valoresEditablesDe(dia),
      guardar: (r) => _guardarCambiosEnBD(r.equipo, leerValoresEditables(r.valores, r.equipo?.id ?? 0)),
      // The store keeps the runner's series notes, so a typed observation would be dropped.
      conObservaciones: false,
    });
  };

  const meteo = lineaMeteo(dia);
  const columna = columnaContenido(pantalla);

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton className="sdet-volver" />
          <IonTitle className="sdet-titulo">Detalle Competición</IonTitle>
          <IonButtons slot="end" className="sdet-acciones-barra">
            <Accion texto="Analizar Torneo" icono={barChartOutline} onClick={_irAEstadisticas} />
            <Accion texto="Editar Datos" icono={createOutline} onClick={() => void _editarDatosTorneo()} />
            <Accion texto="Imprimir Acta" icono={printOutline} onClick={() => void _generarPDF()} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {cargando ? (
          <div className="sdet-cargando">
            <IonSpinner aria-label="Cargando" />
          </div>
        ) : (
          <div className="app-centred chd-pagina" style={columna}>
            <section className="chd-resumen" aria-label="Resumen del torneo">
              <div className="chd-resumen-cabecera">
                <h2 className="chd-titulo">{titulo}</h2>
                <span className="chd-total">{total} pts</span>
              </div>
              <Linea icono={calendarOutline}>{fechaDia(fecha)}</Linea>
              <Linea icono={flashOutline}>{dia.equipo?.nombre ?? 'Arma no especificada'}</Linea>
              {dia.municion && (
                <Linea icono={cubeOutline}>
                  {dia.municion.marca} ({dia.municion.lote})
                </Linea>
              )}
              {dia.lugar !== '' && <Linea icono={locationOutline}>{dia.lugar}</Linea>}
              {dia.distanciaM !== undefined && <Linea icono={resizeOutline}>{dia.distanciaM} m</Linea>}
              {meteo !== undefined && <span className="sdet-meteo">{meteo}</span>}
              {dia.nota !== '' && <p className="chd-nota">{dia.nota}</p>}
            </section>
            <h3 className="chd-encabezado">Fases del Torneo</h3>
            <ol className="chd-series" aria-label="Fases del Torneo">
              {series.map((fila, i) => (
                <li key={fila.id}>
                  <button
                    type="button"
                    className={esSerieEnsayo(fila) ? 'chd-serie chd-serie-ensayo' : 'chd-serie'}
                    onClick={() => void _abrirSerie(fila.id)}
                  >
                    <span className="chd-serie-numero">{i + 1}</span>
                    <span className="chd-serie-textos">
                      <span className="chd-serie-titulo">{fila.titulo}</span>
                      <span className="chd-serie-subtitulo">{subtituloSerie(fila, i + 1)}</span>
                    </span>
                    <span className="chd-serie-puntos">
                      <strong>{fila.totalPuntos}</strong> pts
                    </span>
                    <IonIcon className="chd-serie-chevron" icon={chevronForward} aria-hidden="true" />
                  </button>
                </li>
              ))}
            </ol>
          </div>
        )}
        {dialogoDatos}
      </IonContent>
    </IonPage>
  );
}
