// The pieces every management screen shares: top bar, content column, empty state, list loading,
// long press, delete confirmation, dialogs, add buttons and form fields.
import {
  IonButton,
  IonButtons,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonInput,
  IonModal,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToggle,
  IonToolbar,
  useIonAlert,
} from '@ionic/react';
import { add, arrowBack } from 'ionicons/icons';
import {
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import { ResponsiveLayout } from '../utils/ResponsiveLayout';
import { useScreenSize } from '../utils/useScreenSize';
import type { OpcionSelector } from './gestionCampos';
import { navigator, useScreenHandle } from './navigator';
import './GestionComun.css';

/** Below this width of their own, forms and cards stack what otherwise stands side by side. */
export const ANCHO_ESTRECHO = 420;

/** How long a press must be held to ask for a delete. */
const PULSACION_LARGA_MS = 500;

export function CabeceraGestion({ titulo }: { titulo: string }) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="Volver" onClick={() => void navigator.back()}>
            <IonIcon slot="icon-only" icon={arrowBack} />
          </IonButton>
        </IonButtons>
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
 * reload. A read that an earlier-started one overtakes is dropped, so the newest reload wins.
 */
export function useListaGestion<T>(leer: () => Promise<T[]>): [T[], () => Promise<void>] {
  const handle = useScreenHandle();
  const [lista, setLista] = useState<T[]>([]);
  const turno = useRef(0);
  const leerActual = useRef(leer);
  leerActual.current = leer;
  const cargar = useCallback(async () => {
    const mio = ++turno.current;
    const datos = await leerActual.current();
    if (!handle.mounted || mio !== turno.current) return;
    setLista(datos);
  }, [handle]);
  useEffect(() => {
    void cargar();
  }, [cargar]);
  return [lista, cargar];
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

/**
 * A press held still for a moment, by touch, pen or mouse; the context-menu action (right click,
 * the menu key, the system's own long press) counts as one too.
 */
export function usePulsacionLarga(onLongPress: () => void) {
  const temporizador = useRef<number | undefined>(undefined);
  const origen = useRef<{ x: number; y: number } | undefined>(undefined);
  const ultimoDisparo = useRef(Number.NEGATIVE_INFINITY);
  const accion = useRef(onLongPress);
  accion.current = onLongPress;

  useEffect(() => () => window.clearTimeout(temporizador.current), []);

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
    onPointerDown: (e: ReactPointerEvent) => {
      if (e.button !== 0) return;
      // A press on one of the line's own buttons is that button's.
      if ((e.target as Element).closest('ion-button, button')) return;
      cancelar();
      origen.current = { x: e.clientX, y: e.clientY };
      temporizador.current = window.setTimeout(() => {
        temporizador.current = undefined;
        disparar();
      }, PULSACION_LARGA_MS);
    },
    onPointerMove: (e: ReactPointerEvent) => {
      const o = origen.current;
      if (o && Math.hypot(e.clientX - o.x, e.clientY - o.y) > 10) cancelar();
    },
    onPointerUp: cancelar,
    onPointerCancel: cancelar,
    onPointerLeave: cancelar,
    onContextMenu: (e: { preventDefault(): void }) => {
      e.preventDefault();
      // A touch long press also raises the system's own: one confirmation, not two.
      if (performance.now() - ultimoDisparo.current < 1000) return;
      cancelar();
      disparar();
    },
  };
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
