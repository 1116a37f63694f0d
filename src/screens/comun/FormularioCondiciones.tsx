// The pieces both set-ups share: the conditions form, its text fields and the switch with a title and
// subtitle lines.
import { IonIcon, IonInput, IonSelect, IonSelectOption, IonToggle } from '@ionic/react';
import {
  bodyOutline,
  bulbOutline,
  cloudyOutline,
  compassOutline,
  locationOutline,
  resizeOutline,
  speedometerOutline,
  thermometerOutline,
  waterOutline,
} from 'ionicons/icons';
import type { Dispatch, SetStateAction } from 'react';
import {
  CAMPOS_CONDICIONES_VACIOS,
  ILUMINACIONES,
  leerCondiciones,
  POSICIONES_TIRO,
  type CamposCondiciones,
  type CondicionesLeidas,
} from '../../utils/camposCondiciones';
import './FormularioCondiciones.css';

/** What the conditions form holds while it is edited. */
export interface EstadoCondiciones {
  /**
   * Raw text as typed, one entry per field; leerCondiciones turns it into values when the
   * conditions are taken.
   */
  campos: CamposCondiciones;
  /**
   * Undefined until an option is picked; neither drop-down offers an entry that would take the
   * choice back.
   */
  posicionTiro?: string;
  iluminacion?: string;
  esInterior: boolean;
}

/**
 * Nothing filled in and indoors. It is shared by whoever starts from it, so updates must build new
 * objects and not change this one, as the form's handlers do.
 */
export const ESTADO_CONDICIONES_INICIAL: EstadoCondiciones = {
  campos: CAMPOS_CONDICIONES_VACIOS,
  esInterior: true,
};

/**
 * Unlike in the form's state, the two choices are required keys that may hold undefined, so code
 * building this type has to name them even when nothing was picked.
 */
export interface CondicionesElegidas extends CondicionesLeidas {
  posicionTiro: string | undefined;
  esInterior: boolean;
  iluminacion: string | undefined;
}

/** The conditions as the live screens take them, whether the form was opened or not. */
export function condicionesElegidas(estado: EstadoCondiciones): CondicionesElegidas {
  // The text fields go through leerCondiciones while the choices and the switch are copied as they
  // are. An untouched form therefore gives indoor true with position and lighting undefined.
  return {
    ...leerCondiciones(estado.campos),
    posicionTiro: estado.posicionTiro,
    esInterior: estado.esInterior,
    iluminacion: estado.iluminacion,
  };
}

/** The labels that are worded differently on each set-up. */
export interface TextosCondiciones {
  interior: string;
  posicionTiro: string;
  iluminacion: string;
  temperatura: string;
  presion: string;
  vientoDireccion: string;
}

/**
 * What a set-up may vary in the form. The fields, their order and the options are fixed in the
 * component, so both set-ups collect the same data.
 */
export interface AspectoCondiciones {
  textos: TextosCondiciones;
  /** An icon at the start of every field. */
  conIconos: boolean;
  /**
   * Affects only the keyboard offered on touch devices; it does not restrict what can be entered.
   */
  tecladoDistancia: 'decimal' | 'numeric';
  /** The indoor switch shows "Si"/"No" beside it instead of filling the line. */
  interiorConEstado: boolean;
  /**
   * Class names from the calling screen's own stylesheet. campo is optional, and without it the
   * text fields get no extra class.
   */
  clases: { formulario: string; par: string; select: string; campo?: string };
}

/**
 * A controlled form: it keeps no state of its own, shows what estado holds and reports each edit
 * through onChange. The owner can therefore unmount it and show it again with the same contents.
 */
export function FormularioCondiciones(props: {
  estado: EstadoCondiciones;
  /**
   * Takes a state setter and not a plain callback, because the edits are passed as functions of
   * the previous state.
   */
  onChange: Dispatch<SetStateAction<EstadoCondiciones>>;
  aspecto: AspectoCondiciones;
}) {
  const { estado, onChange, aspecto } = props;
  const { textos, clases } = aspecto;
  // Lets each field name its icon regardless of the look; CampoTexto draws none when it gets
  // undefined.
  const icono = (i: string) => (aspecto.conIconos ? i : undefined);
  // Builds the text field for one key of campos. The update copies both the outer state and
  // campos, then replaces that key, so typing in humedad leaves temperatura as it was. Working
  // from the previous state keeps two edits made before a render from undoing each other.
  const campo = (
    clave: keyof CamposCondiciones,
    etiqueta: string,
    i: string,
    teclado?: 'decimal' | 'numeric',
  ) => (
    <CampoTexto
      etiqueta={etiqueta}
      icono={icono(i)}
      teclado={teclado}
      className={clases.campo}
      value={estado.campos[clave]}
      onChange={(valor) => onChange((e) => ({ ...e, campos: { ...e.campos, [clave]: valor } }))}
    />
  );
  // Builds a drop-down whose options serve as value, label and key at once, so the strings in a
  // list must be unique. The chosen string itself is what ends up in the state.
  const seleccion = (
    etiqueta: string,
    i: string,
    opciones: readonly string[],
    valor: string | undefined,
    elegir: (valor: string) => void,
  ) => (
    <IonSelect
      label={etiqueta}
      labelPlacement="stacked"
      fill="outline"
      interface="popover"
      className={clases.select}
      value={valor}
      onIonChange={(e) => elegir(e.detail.value as string)}
    >
      {aspecto.conIconos && <IonIcon slot="start" icon={i} aria-hidden="true" />}
      {opciones.map((o) => (
        <IonSelectOption key={o} value={o}>
          {o}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
  // Shared by the two versions of the indoor switch, so they differ in layout but change the state
  // in the same way.
  const elegirInterior = (esInterior: boolean) => onChange((e) => ({ ...e, esInterior }));

  // The two par blocks each hold a pair of related number fields, and their class decides how the
  // pair is laid out.
  return (
    <div className={clases.formulario}>
      {campo('lugar', 'Lugar / Campo', locationOutline)}
      {campo('distancia', 'Distancia (m)', resizeOutline, aspecto.tecladoDistancia)}
      {aspecto.interiorConEstado ? (
        <div className="cond-interior">
          <IonToggle
            checked={estado.esInterior}
            justify="start"
            labelPlacement="start"
            onIonChange={(e) => elegirInterior(e.detail.checked)}
          >
            {textos.interior}
          </IonToggle>
          <span aria-hidden="true">{estado.esInterior ? 'Si' : 'No'}</span>
        </div>
      ) : (
        <IonToggle
          className="cond-interruptor"
          justify="space-between"
          checked={estado.esInterior}
          onIonChange={(e) => elegirInterior(e.detail.checked)}
        >
          {textos.interior}
        </IonToggle>
      )}
      {seleccion(textos.posicionTiro, bodyOutline, POSICIONES_TIRO, estado.posicionTiro, (posicionTiro) =>
        onChange((e) => ({ ...e, posicionTiro })),
      )}
      {seleccion(textos.iluminacion, bulbOutline, ILUMINACIONES, estado.iluminacion, (iluminacion) =>
        onChange((e) => ({ ...e, iluminacion })),
      )}
      <div className={clases.par}>
        {campo('temperatura', textos.temperatura, thermometerOutline, 'decimal')}
        {campo('humedad', 'Humedad (%)', waterOutline, 'decimal')}
      </div>
      <div className={clases.par}>
        {campo('presion', textos.presion, speedometerOutline, 'decimal')}
        {campo('viento', 'Viento (m/s)', cloudyOutline, 'decimal')}
      </div>
      {campo('vientoDireccion', textos.vientoDireccion, compassOutline)}
    </div>
  );
}

/** An outlined text field with its label above and, when given, an icon at its start. */
export function CampoTexto(props: {
  /**
   * Doubles as the visible label, so the field needs no separate one.
   */
  etiqueta: string;
  value: string;
  /**
   * Receives a plain string and not the Ionic event; a null or missing value arrives as an empty
   * string.
   */
  onChange: (valor: string) => void;
  icono?: string;
  /** The keyboard to offer; plain text when not given. */
  teclado?: 'decimal' | 'numeric';
  className?: string;
}) {
  return (
    <IonInput
      className={props.className}
      fill="outline"
      label={props.etiqueta}
      labelPlacement="stacked"
      type="text"
      inputmode={props.teclado ?? 'text'}
      value={props.value}
      onIonInput={(e) => props.onChange(String(e.detail.value ?? ''))}
    >
      {props.icono !== undefined && <IonIcon slot="start" icon={props.icono} aria-hidden="true" />}
    </IonInput>
  );
}

/** A full-width switch whose label is a title over one or more subtitle lines. */
export function Interruptor(props: {
  /**
   * Sits inside the toggle together with the subtitles, so all the lines form the label of the one
   * switch.
   */
  titulo: string;
  /**
   * Each line is also its React key, so the lines of one switch must differ from each other.
   */
  subtitulo: string[];
  checked: boolean;
  onChange: (valor: boolean) => void;
}) {
  // The switch shows what checked says and reports the new position as a boolean, so the owner has
  // to store it and pass it back.
  return (
    <IonToggle
      className="cond-interruptor ion-text-wrap"
      justify="space-between"
      checked={props.checked}
      onIonChange={(e) => props.onChange(e.detail.checked)}
    >
      <span className="cond-interruptor-titulo">{props.titulo}</span>
      {props.subtitulo.map((linea) => (
        <span key={linea} className="cond-interruptor-subtitulo">
          {linea}
        </span>
      ))}
    </IonToggle>
  );
}
