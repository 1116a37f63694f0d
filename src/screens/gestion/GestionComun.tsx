// The pieces every management screen shares: top bar, content column, empty state, the list screen
// body, list lines, delete confirmation, dialogs, add buttons and form fields.
import {
  IonButton,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonInput,
  IonModal,
  IonPage,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToggle,
  IonToolbar,
  useIonAlert,
} from '@ionic/react';
import { add, alertCircleOutline, createOutline, trashOutline } from 'ionicons/icons';
import {
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import { ResponsiveLayout } from '../../utils/ResponsiveLayout';
import { useScreenSize } from '../comun/useScreenSize';
import { avisarNoGuardado, textoFalloCarga } from '../comun/avisoNoGuardado';
import type { OpcionSelector } from '../../utils/gestionCampos';
import { BackButton, navigator, useScreenHandle } from '../comun/navigator';
import { showToast } from '../comun/toast';
import { useLongPress } from '../comun/useLongPress';
import './GestionComun.css';

/** Below this width of their own, forms and cards stack what otherwise stands side by side. */
export const ANCHO_ESTRECHO = 420;

export function CabeceraGestion({ titulo }: { titulo: string }) {
  return (
    <IonHeader>
      <IonToolbar>
        <BackButton />
        <IonTitle className="gestion-titulo">{titulo}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

/** The centred content column, and the width left for a form inside its page margins. */
export function useColumna(): { estilo: CSSProperties; anchoDisponible: number; estrecho: boolean } {
  const screen = useScreenSize();
  const padding = ResponsiveLayout.pagePadding(screen);
  const maximo = ResponsiveLayout.maxContentWidth(screen);
  const anchoDisponible = Math.min(screen.width, maximo) - 2 * padding;
  return {
    estilo: { maxWidth: maximo, paddingLeft: padding, paddingRight: padding },
    anchoDisponible,
    estrecho: anchoDisponible < ANCHO_ESTRECHO,
  };
}

export function EstadoVacio({ icono, texto }: { icono: string; texto: string }) {
  return (
    <div className="gestion-vacio">
      <IonIcon icon={icono} aria-hidden="true" />
      <p>{texto}</p>
    </div>
  );
}

/**
 * A list read from storage: empty until the first read completes, read again only by the returned
 * reload. A read that an earlier-started one overtakes is dropped, so the newest reload wins. A read
 * that fails gives the message to show in place of the list (a row that cannot be read names itself).
 */
export function useListaGestion<T>(leer: () => Promise<T[]>): [T[], () => Promise<void>, string | undefined] {
  const handle = useScreenHandle();
  const [lista, setLista] = useState<T[]>([]);
  const [errorCarga, setErrorCarga] = useState<string | undefined>();
  const turno = useRef(0);
  const leerActual = useRef(leer);
  leerActual.current = leer;
  const cargar = useCallback(async () => {
    const mio = ++turno.current;
    let datos: T[];
    try {
      datos = await leerActual.current();
    } catch (error) {
      console.error(error);
      if (handle.mounted && mio === turno.current) setErrorCarga(textoFalloCarga(error));
      return;
    }
    if (!handle.mounted || mio !== turno.current) return;
    setErrorCarga(undefined);
    setLista(datos);
  }, [handle]);
  useEffect(() => {
    void cargar();
  }, [cargar]);
  return [lista, cargar, errorCarga];
}

/**
 * Runs a write unless one started here is still in flight (further presses are ignored).
 * Returns undefined when the press was ignored.
 */
export function useUnaVez(): <T>(accion: () => Promise<T>) => Promise<T | undefined> {
  const enCurso = useRef(false);
  return useCallback(async <T,>(accion: () => Promise<T>) => {
    if (enCurso.current) return undefined;
    enCurso.current = true;
    try {
      return await accion();
    } finally {
      enCurso.current = false;
    }
  }, []);
}

/**
 * The save of a form, one write at a time: once stored the form closes; a failed write says so and
 * leaves the form open with what was typed.
 */
export function useGuardarYCerrar(): (escribir: () => Promise<unknown>) => Promise<void> {
  const handle = useScreenHandle();
  const unaVez = useUnaVez();
  return useCallback(
    async (escribir: () => Promise<unknown>) => {
      let hecho: boolean | undefined;
      try {
        hecho = await unaVez(async () => {
          await escribir();
          return true;
        });
      } catch (error) {
        if (handle.mounted) avisarNoGuardado(error);
        return;
      }
      if (hecho && handle.mounted) await navigator.pop();
    },
    [handle, unaVez],
  );
}

/**
 * Opens a form on the stack and, once it has closed for any reason, starts a reload of the list.
 * A second press while a form is open is ignored.
 */
export function useAbrirFormulario(recargar: () => Promise<void>): (pantalla: () => ReactElement) => void {
  const abierto = useRef(false);
  const recargarActual = useRef(recargar);
  recargarActual.current = recargar;
  return useCallback((pantalla: () => ReactElement) => {
    if (abierto.current) return;
    abierto.current = true;
    void navigator.push(pantalla).finally(() => {
      abierto.current = false;
      void recargarActual.current();
    });
  }, []);
}

export interface ConfirmacionBorrado {
  titulo: string;
  texto: string;
  /** Runs once the confirmation has closed. */
  alBorrar: () => void;
}

/** The delete confirmation: "Cancelar" only closes it; "Borrar" (red) closes it, then deletes. */
export function useConfirmarBorrado(): (c: ConfirmacionBorrado) => void {
  const [presentar] = useIonAlert();
  return useCallback(
    (c: ConfirmacionBorrado) => {
      void presentar({
        header: c.titulo,
        message: c.texto,
        buttons: [
          { text: 'Cancelar', role: 'cancel' },
          { text: 'Borrar', role: 'destructive', cssClass: 'gestion-alerta-borrar' },
        ],
        onDidDismiss: (e) => {
          if (e.detail.role === 'destructive') c.alBorrar();
        },
      });
    },
    [presentar],
  );
}

export interface PeticionBorrado {
  titulo: string;
  texto: string;
  /** The write; resolving false means there was nothing to delete, and the list is left as it is. */
  borrar: () => Promise<boolean | void>;
  /** Shown once deleted, unless the screen has closed meanwhile. */
  aviso?: string;
}

/**
 * The body of a list screen: the list loaded on open, forms that reload it once closed, and the
 * confirmed delete (one write at a time) that reloads it.
 */
export function usePantallaLista<T>(leer: () => Promise<T[]>) {
  const handle = useScreenHandle();
  const [lista, recargar, errorCarga] = useListaGestion(leer);
  const abrir = useAbrirFormulario(recargar);
  const confirmar = useConfirmarBorrado();
  const unaVez = useUnaVez();
  const pedirBorrado = (p: PeticionBorrado) =>
    confirmar({
      titulo: p.titulo,
      texto: p.texto,
      alBorrar: () =>
        void (async () => {
          let hecho: boolean | undefined;
          try {
            hecho = await unaVez(async () => (await p.borrar()) !== false);
          } catch (error) {
            avisarNoGuardado(error, 'borrar');
            return;
          }
          if (!hecho) return;
          void recargar();
          if (p.aviso !== undefined && handle.mounted) showToast(p.aviso);
        })(),
    });
  return { lista, errorCarga, recargar, abrir, pedirBorrado, unaVez };
}

/**
 * A list screen's page: top bar, then the list in the content column, or the empty state when
 * there is one and nothing to show; the add button and any dialogs follow.
 */
export function PantallaLista<T>(props: {
  titulo: string;
  lista: readonly T[];
  /** Why the list could not be read; shown in place of it. */
  errorCarga?: string;
  /** Without it an empty list leaves the column empty. */
  vacio?: { icono: string; texto: string };
  claseLista: 'gestion-lista' | 'gestion-tarjetas';
  etiquetaLista: string;
  /** Each entry's element, with its key. */
  linea: (entrada: T, indice: number) => ReactElement;
  boton: ReactNode;
  children?: ReactNode;
}) {
  const { estilo } = useColumna();
  const { lista, vacio } = props;
  return (
    <IonPage>
      <CabeceraGestion titulo={props.titulo} />
      <IonContent>
        {props.errorCarga !== undefined ? (
          <EstadoVacio icono={alertCircleOutline} texto={props.errorCarga} />
        ) : lista.length === 0 && vacio ? (
          <EstadoVacio icono={vacio.icono} texto={vacio.texto} />
        ) : (
          <div className="app-centred gestion-columna" style={estilo}>
            {lista.length > 0 && (
              <ul className={props.claseLista} aria-label={props.etiquetaLista}>
                {lista.map(props.linea)}
              </ul>
            )}
          </div>
        )}
        {props.boton}
        {props.children}
      </IonContent>
    </IonPage>
  );
}

/** One entry of a list: its content, then "Editar" and "Borrar"; a long press asks to delete too. */
export function LineaGestion(props: {
  clase: string;
  onEditar: () => void;
  onBorrar: () => void;
  children: ReactNode;
}) {
  // A press on one of the line's own buttons is that button's.
  const pulsacion = useLongPress(props.onBorrar, { ignorar: 'ion-button, button' });
  return (
    <li className={props.clase} {...pulsacion.handlers}>
      {props.children}
      <span className="gestion-linea-acciones">
        <IonButton fill="clear" aria-label="Editar" title="Editar" onClick={props.onEditar}>
          <IonIcon slot="icon-only" icon={createOutline} />
        </IonButton>
        <IonButton
          fill="clear"
          className="gestion-boton-borrar"
          aria-label="Borrar"
          title="Borrar"
          onClick={props.onBorrar}
        >
          <IonIcon slot="icon-only" icon={trashOutline} />
        </IonButton>
      </span>
    </li>
  );
}

/** Closes a dialog, and tells whether it is still shown. */
export interface ControlDialogo {
  readonly modal: RefObject<HTMLIonModalElement | null>;
  /** False from the moment it starts to close. */
  mostrado: boolean;
  cerrar(): void;
}

export function useControlDialogo(): ControlDialogo {
  const modal = useRef<HTMLIonModalElement | null>(null);
  const [control] = useState(() => {
    const c: ControlDialogo = {
      modal,
      mostrado: true,
      cerrar() {
        if (!c.mostrado) return;
        c.mostrado = false;
        void modal.current?.dismiss();
      },
    };
    return c;
  });
  return control;
}

/** A dialog above the page: title, content and actions; tapping outside closes it like "Cancelar". */
export function DialogoGestion(props: {
  control: ControlDialogo;
  titulo: string;
  /** Called once it has closed, however it was closed. */
  alCerrado: () => void;
  alPresentar?: () => void;
  ancho?: number;
  children: ReactNode;
  acciones: ReactNode;
}) {
  const { control } = props;
  const idTitulo = useId();
  return (
    <IonModal
      ref={control.modal}
      isOpen
      className="gestion-dialogo"
      aria-labelledby={idTitulo}
      style={props.ancho ? ({ '--ancho-dialogo': `${props.ancho}px` } as CSSProperties) : undefined}
      onDidPresent={props.alPresentar}
      onWillDismiss={() => {
        control.mostrado = false;
      }}
      onDidDismiss={props.alCerrado}
    >
      <div className="gestion-dialogo-cuerpo">
        <h2 id={idTitulo}>{props.titulo}</h2>
        <div className="gestion-dialogo-contenido">{props.children}</div>
        <div className="gestion-dialogo-acciones">{props.acciones}</div>
      </div>
    </IonModal>
  );
}

/** The round floating "+" button. */
export function BotonAnadir({ onClick }: { onClick: () => void }) {
  return (
    <IonFab slot="fixed" vertical="bottom" horizontal="end">
      <IonFabButton aria-label="Añadir" onClick={onClick}>
        <IonIcon icon={add} />
      </IonFabButton>
    </IonFab>
  );
}

/** The extended floating add button with its text. */
export function BotonAnadirExtendido({ texto, onClick }: { texto: string; onClick: () => void }) {
  return (
    <IonFab slot="fixed" vertical="bottom" horizontal="end">
      <IonButton shape="round" className="gestion-fab-extendido" onClick={onClick}>
        <IonIcon slot="start" icon={add} aria-hidden="true" />
        {texto}
      </IonButton>
    </IonFab>
  );
}

/** A text field of a form, with its message under it when it failed. */
export function CampoTexto(props: {
  /** Without a label the hint names the field. */
  etiqueta?: string;
  valor: string;
  onCambio: (valor: string) => void;
  error?: string;
  pista?: string;
  sufijo?: string;
  teclado?: 'text' | 'numeric' | 'decimal';
  inputRef?: RefObject<HTMLIonInputElement | null>;
  onEnter?: () => void;
}) {
  return (
    <IonInput
      ref={props.inputRef}
      className={`gestion-campo${props.error ? ' ion-invalid ion-touched' : ''}`}
      fill="outline"
      label={props.etiqueta}
      labelPlacement={props.etiqueta === undefined ? undefined : 'floating'}
      aria-label={props.etiqueta === undefined ? props.pista : undefined}
      type="text"
      inputmode={props.teclado ?? 'text'}
      placeholder={props.pista}
      value={props.valor}
      errorText={props.error}
      onIonInput={(e) => props.onCambio(String(e.detail.value ?? ''))}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && props.onEnter) props.onEnter();
      }}
    >
      {props.sufijo && (
        <span slot="end" className="gestion-sufijo">
          {props.sufijo}
        </span>
      )}
    </IonInput>
  );
}

/** A picker of catalog entries, each on one line cut with an ellipsis. */
export function Selector(props: {
  etiqueta: string;
  valor: number | undefined;
  opciones: readonly OpcionSelector[];
  onCambio: (valor: number) => void;
  error?: string;
}) {
  return (
    <IonSelect
      className={`gestion-campo${props.error ? ' ion-invalid ion-touched' : ''}`}
      fill="outline"
      label={props.etiqueta}
      labelPlacement="floating"
      interface="popover"
      interfaceOptions={{ cssClass: 'gestion-selector-popover' }}
      value={props.valor}
      errorText={props.error}
      onIonChange={(e) => props.onCambio(Number(e.detail.value))}
    >
      {props.opciones.map((o) => (
        <IonSelectOption key={o.valor} value={o.valor}>
          {o.texto}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}

/** A switch with its title and, when given, a subtitle. */
export function Interruptor(props: {
  titulo: string;
  subtitulo?: string;
  checked: boolean;
  onCambio: (valor: boolean) => void;
}) {
  return (
    <IonToggle
      className="gestion-interruptor"
      justify="space-between"
      checked={props.checked}
      onIonChange={(e) => props.onCambio(e.detail.checked)}
    >
      <span className="gestion-interruptor-titulo">{props.titulo}</span>
      {props.subtitulo && <span className="gestion-interruptor-subtitulo">{props.subtitulo}</span>}
    </IonToggle>
  );
}
