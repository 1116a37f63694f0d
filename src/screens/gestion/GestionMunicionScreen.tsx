// The ammunition batches: stock cards with purchase, manual use, usage history, edit and delete.
import { IonButton, IonIcon } from '@ionic/react';
import {
  addCircleOutline,
  createOutline,
  cube,
  flame,
  location,
  removeCircleOutline,
  timeOutline,
  trashOutline,
} from 'ionicons/icons';
import { useRef, useState } from 'react';
import { DatabaseProvider } from '../../database/DatabaseProvider';
import { StockMaximoSuperado } from '../../models/Municion';
import type { MunicionDetalle } from '../../models/MunicionDetalle';
import type { UsoMunicionSesion } from '../../models/UsoMunicionSesion';
import { MunicionService } from '../../services/MunicionService';
import {
  BotonAnadirExtendido,
  CampoTexto,
  DialogoGestion,
  PantallaLista,
  useColumna,
  useControlDialogo,
  usePantallaLista,
} from './GestionComun';
import { avisarNoGuardado } from '../comun/avisoNoGuardado';
import { preguntaBorrado } from '../../utils/gestionCampos';
import {
  leerCantidadMovimiento,
  leerNota,
  lineasUso,
  lugarUso,
  mensajeUso,
  tituloMunicion,
  tituloUso,
} from './municionCampos';
import { MunicionFormScreen } from './MunicionFormScreen';
import { useScreenHandle } from '../comun/navigator';
import { showToast } from '../comun/toast';

/** The card's own padding, taken from the column's width to decide its layout. */
const RELLENO_TARJETA = 22;

/**
 * Which batch and which direction the movement dialog is working on. The dialog is rendered while
 * a value of this type is held in the screen's state, and `esCompra` decides both its title and
 * which service call stores the quantity.
 */
interface Movimiento {
  municion: MunicionDetalle;
  esCompra: boolean;
}

/**
 * A batch with its usage rows already read, so the history dialog opens with its content and needs
 * no loading state of its own.
 */
interface Historial {
  municion: MunicionDetalle;
  usos: UsoMunicionSesion[];
}

/**
 * Keeps two optional states beside the list, one per dialog. A card's button sets one of them,
 * which mounts the dialog; the dialog's `alCerrado` clears it again. Stock figures are not
 * adjusted here after a write: they change only when the list is read again.
 */
export function GestionMunicionScreen() {
  const handle = useScreenHandle();
  const { anchoDisponible } = useColumna();
  // The initialiser function makes the service once per mounted screen instead of on each render.
  const [municiones] = useState(() => new MunicionService(DatabaseProvider.instance));
  // `unaVez` is the same guard that `pedirBorrado` uses, so a movement and a delete cannot be in
  // flight together; whichever is pressed second is ignored.
  const {
    lista,
    errorCarga,
    recargar: _cargarDatos,
    abrir,
    pedirBorrado,
    unaVez,
  } = usePantallaLista(() => municiones.obtenerMunicionDetallada());
  // Set until the dialog has fully closed, then cleared, which unmounts it. The next opening
  // therefore starts with empty fields and no old error.
  const [movimiento, setMovimiento] = useState<Movimiento | undefined>();
  const [historial, setHistorial] = useState<Historial | undefined>();
  // A ref, not state, because a second tap must see the change at once, before any render.
  const leyendoHistorial = useRef(false);

  // Without an id the form is opened for a new batch; with one, for that batch. `abrir` reloads
  // the list after the form closes, so nothing has to be passed back.
  const _abrirFormulario = (id?: number) => abrir(() => <MunicionFormScreen id={id} />);

  /**
   * Records the purchase or use the dialog confirmed; resolves false when storing it failed, or the
   * message for the quantity field when the quantity was refused.
   */
  const _registrarMovimiento = async (
    { municion, esCompra }: Movimiento,
    cantidad: number,
    nota?: string,
  ): Promise<boolean | string> => {
    // Three kinds of outcome share this variable: a boolean from a purchase, a number from a use,
    // and undefined when `unaVez` ignored the press.
    let resultado: boolean | number | undefined;
    try {
      resultado = await unaVez(async () =>
        esCompra
          ? municiones.registrarCompra(municion.id, cantidad, nota)
          : municiones.registrarUso(municion.id, cantidad, nota),
      );
    } catch (error) {
      // Passing the stock limit is a problem with the typed quantity, so its message goes back as
      // a string for the field. Other errors are announced here and return false.
      if (error instanceof StockMaximoSuperado) return error.message;
      avisarNoGuardado(error);
      return false;
    }
    // Another write was still running and nothing was stored. False leaves the dialog open with
    // its text, so the user can press again.
    if (resultado === undefined) return false;
    // Not awaited, so the dialog can close without waiting for the list. It comes before the
    // mounted check because the reload makes that check itself and drops its result if the screen
    // has gone.
    void _cargarDatos();
    if (!handle.mounted) return true;
    // The result's type tells a purchase from a use. A purchase that found no batch still returns
    // true below: the dialog closes, as trying again with another quantity would not help.
    if (typeof resultado === 'boolean') {
      // A batch deleted meanwhile records nothing; say so rather than "registrada".
      showToast(
        resultado ? 'Compra registrada' : 'Esta munición ya no existe: no se ha registrado la compra',
      );
    } else {
      showToast(mensajeUso(cantidad, resultado));
    }
    return true;
  };

  // Reads the usage first and opens the dialog only with the result. While one read is running,
  // presses on any card are ignored, so two reads cannot compete for the dialog.
  const _verDondeSeUso = async (municion: MunicionDetalle) => {
    if (leyendoHistorial.current) return;
    leyendoHistorial.current = true;
    try {
      const usos = await municiones.obtenerDondeSeUso(municion.id);
      if (handle.mounted) setHistorial({ municion, usos });
    } finally {
      // Released after a failed read too; otherwise the history buttons would stay dead until the
      // screen was reopened.
      leyendoHistorial.current = false;
    }
  };

  const _borrarMunicion = (municion: MunicionDetalle) =>
    pedirBorrado({
      titulo: 'Confirmar borrado',
      texto: preguntaBorrado('¿Eliminar la munición', `${municion.marca} - ${municion.lote}`),
      // Resolves undefined, which `pedirBorrado` counts as done because only an explicit false
      // stops it, so the reload and the notice follow.
      borrar: async () => {
        await municiones.borrar(municion.id);
      },
      aviso: 'Munición eliminada',
    });

  // A column of 441 leaves 419 inside the card and stacks its footer; 442 leaves 420 and keeps it
  // on one row.
  const estrecho = anchoDisponible - RELLENO_TARJETA < 420;

  return (
    <PantallaLista
      errorCarga={errorCarga}
      titulo="Mis Municiones"
      lista={lista}
      vacio={{ icono: flame, texto: 'No tienes munición registrada' }}
      claseLista="gestion-tarjetas"
      etiquetaLista="Municiones"
      linea={(m) => (
        <TarjetaMunicion
          key={m.id}
          municion={m}
          estrecho={estrecho}
          onHistorial={() => void _verDondeSeUso(m)}
          onComprar={() => setMovimiento({ municion: m, esCompra: true })}
          onUsar={() => setMovimiento({ municion: m, esCompra: false })}
          onEditar={() => _abrirFormulario(m.id)}
          onBorrar={() => _borrarMunicion(m)}
        />
      )}
      boton={<BotonAnadirExtendido texto="Nueva Munición" onClick={() => _abrirFormulario()} />}
    >
      {movimiento && (
        <DialogoMovimiento
          esCompra={movimiento.esCompra}
          onGuardar={(cantidad, nota) => _registrarMovimiento(movimiento, cantidad, nota)}
          alCerrado={() => setMovimiento(undefined)}
        />
      )}
      {historial && (
        <DialogoHistorial
          titulo={tituloUso(historial.municion)}
          usos={historial.usos}
          alCerrado={() => setHistorial(undefined)}
        />
      )}
    </PantallaLista>
  );
}

function TarjetaMunicion(props: {
  municion: MunicionDetalle;
  estrecho: boolean;
  onHistorial: () => void;
  onComprar: () => void;
  onUsar: () => void;
  onEditar: () => void;
  onBorrar: () => void;
}) {
  const { municion } = props;
  // Builds one icon button. With no visible text, the title has to serve as both tooltip and
  // accessible name.
  const accion = (titulo: string, icono: string, onClick: () => void, clase = '') => (
    <IonButton
      fill="clear"
      className={`gestion-municion-accion ${clase}`}
      title={titulo}
      aria-label={titulo}
      onClick={onClick}
    >
      <IonIcon slot="icon-only" icon={icono} />
    </IonButton>
  );
  return (
    <li className="gestion-tarjeta" aria-label={tituloMunicion(municion)}>
      <div className="gestion-tarjeta-fila">
        <span className="gestion-avatar gestion-avatar-municion">
          <IonIcon icon={cube} aria-hidden="true" />
        </span>
        <span className="gestion-linea-texto">
          <span className="gestion-linea-nombre gestion-linea-nombre-negrita">
            {tituloMunicion(municion)}
          </span>
          <span className="gestion-linea-subtitulo">Lote: {municion.lote}</span>
        </span>
        <span className="gestion-insignia-stock">{`${municion.cantidadActual} ud.`}</span>
      </div>
      <div className={`gestion-municion-pie${props.estrecho ? ' gestion-municion-pie-apilado' : ''}`}>
        <span className="gestion-municion-disparada">
          <IonIcon icon={flame} aria-hidden="true" />
          {`Disparada: ${municion.totalDisparada}`}
        </span>
        <span className="gestion-municion-acciones">
          {accion('Historial de uso', timeOutline, props.onHistorial)}
          {accion('Comprar (+)', addCircleOutline, props.onComprar, 'gestion-accion-compra')}
          {accion('Restar (-)', removeCircleOutline, props.onUsar, 'gestion-accion-uso')}
          {accion('Editar', createOutline, props.onEditar)}
          {accion('Borrar', trashOutline, props.onBorrar, 'gestion-boton-borrar')}
        </span>
      </div>
    </li>
  );
}

/**
 * The purchase or manual-use dialog. A quantity that is not a whole number above 0 keeps it open
 * with a message; a stored movement closes it.
 */
function DialogoMovimiento(props: {
  /**
   * Changes only the title here; the caller's `onGuardar` already knows which movement it stores.
   */
  esCompra: boolean;
  /** Resolves false when the write failed (and said so), or with why the quantity was refused. */
  onGuardar: (cantidad: number, nota: string | undefined) => Promise<boolean | string>;
  alCerrado: () => void;
}) {
  const control = useControlDialogo();
  // Used to focus the quantity once the dialog has been presented.
  const campo = useRef<HTMLIonInputElement>(null);
  const [cantidad, setCantidad] = useState('');
  const [nota, setNota] = useState('');
  const [error, setError] = useState<string | undefined>();

  // Shared by the button and by Enter in either field. A repeated press while a write is running
  // comes back as false and changes nothing.
  const guardar = () => {
    const n = leerCantidadMovimiento(cantidad);
    if (typeof n !== 'number') {
      setError(n.error);
      return;
    }
    // The dialog stays open with what was typed until the movement is stored.
    void props.onGuardar(n, leerNota(nota)).then((guardado) => {
      // A string is shown under the quantity, true closes the dialog, and false leaves it as it
      // is. If the user has cancelled meanwhile, `cerrar` does nothing, since the dialog is
      // already marked as closing.
      if (typeof guardado === 'string') setError(guardado);
      else if (guardado) control.cerrar();
    });
  };

  return (
    <DialogoGestion
      control={control}
      titulo={props.esCompra ? 'Registrar compra' : 'Registrar uso manual'}
      alCerrado={props.alCerrado}
      alPresentar={() => void campo.current?.setFocus()}
      acciones={
        <>
          <IonButton fill="clear" onClick={() => control.cerrar()}>
            Cancelar
          </IonButton>
          <IonButton fill="clear" onClick={guardar}>
            Guardar
          </IonButton>
        </>
      }
    >
      <CampoTexto
        inputRef={campo}
        etiqueta="Cantidad"
        teclado="numeric"
        valor={cantidad}
        error={error}
        onCambio={(v) => {
          setCantidad(v);
          // The message was about the previous quantity, so it goes as soon as the text changes.
          setError(undefined);
        }}
        onEnter={guardar}
      />
      <CampoTexto etiqueta="Nota (opcional)" valor={nota} onCambio={setNota} onEnter={guardar} />
    </DialogoGestion>
  );
}

/**
 * Shows the rows it was given and reads nothing itself. Row keys join the time with the index
 * because two sessions may have the same `fecha`.
 */
function DialogoHistorial(props: { titulo: string; usos: UsoMunicionSesion[]; alCerrado: () => void }) {
  const control = useControlDialogo();
  return (
    <DialogoGestion
      control={control}
      titulo={props.titulo}
      ancho={420}
      alCerrado={props.alCerrado}
      acciones={
        <IonButton fill="clear" onClick={() => control.cerrar()}>
          Cerrar
        </IonButton>
      }
    >
      {props.usos.length === 0 ? (
        <p className="gestion-historial-vacio">Aun no hay sesiones con esta municion.</p>
      ) : (
        <ul className="gestion-historial" aria-label="Sesiones">
          {props.usos.map((u, i) => (
            <li key={`${u.fecha.getTime()}-${i}`} className="gestion-historial-sesion">
              <IonIcon icon={location} className="gestion-historial-icono" aria-hidden="true" />
              <span className="gestion-linea-texto">
                <span className="gestion-linea-nombre">{lugarUso(u)}</span>
                {lineasUso(u).map((linea, j) => (
                  <span key={j} className="gestion-linea-subtitulo">
                    {linea}
                  </span>
                ))}
              </span>
            </li>
          ))}
        </ul>
      )}
    </DialogoGestion>
  );
}
