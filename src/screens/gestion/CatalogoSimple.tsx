// The one shape of the two name-only catalogs (calibres and weapon types): a list, name dialogs and deletes.
import { IonButton, IonIcon } from '@ionic/react';
import { useRef, useState } from 'react';
import { avisarNoGuardado } from '../comun/avisoNoGuardado';
import { mensajeEliminado, nombreCatalogo, type TextosCatalogo } from './catalogoCampos';
import {
  BotonAnadir,
  CampoTexto,
  DialogoGestion,
  LineaGestion,
  PantallaLista,
  useControlDialogo,
  usePantallaLista,
} from './GestionComun';
import { esNombreRepetido, preguntaBorrado, REQUERIDO } from '../../utils/gestionCampos';

/**
 * Runs a name-only catalog over the storage calls in ops. The list comes from ops.leer; adding or
 * editing puts a value in the dialogo state, which mounts DialogoNombre with matching texts. Its
 * save passes through _guardarNombre, whose result decides whether the dialog closes, shows a
 * message or just stays open. Saves and deletes share one in-flight guard, and each success starts
 * a reload of the list.
 */
export interface EntradaCatalogo {
  readonly id?: number;
  readonly nombre: string;
}

/** What a catalog screen hands in: its texts, its icon and its four storage calls. */
export interface OperacionesCatalogo<T extends EntradaCatalogo> {
  textos: TextosCatalogo;
  icono: string;
  leer(): Promise<T[]>;
  crear(nombre: string): Promise<unknown>;
  actualizar(entrada: T, nombre: string): Promise<unknown>;
  borrar(entrada: T): Promise<unknown>;
}

/**
 * The entry exists only in edit mode, so checking modo is what gives access to it; undefined in
 * the state means no dialog is mounted.
 */
type Dialogo<T> = { modo: 'agregar' } | { modo: 'editar'; entrada: T };

export function CatalogoSimple<T extends EntradaCatalogo>({ ops }: { ops: OperacionesCatalogo<T> }) {
  const { lista, errorCarga, recargar: _cargarDatos, pedirBorrado, unaVez } = usePantallaLista(ops.leer);
  const [dialogo, setDialogo] = useState<Dialogo<T> | undefined>();
  const { textos } = ops;

  const _agregar = () => setDialogo({ modo: 'agregar' });
  const _editar = (entrada: T) => setDialogo({ modo: 'editar', entrada });

  const _confirmarBorrado = (entrada: T) =>
    pedirBorrado({
      titulo: 'Confirmar eliminación',
      texto: preguntaBorrado('¿Estás seguro de que quieres borrar', entrada.nombre),
      // The braces drop the result of ops.borrar on purpose of the contract: pedirBorrado reads
      // false as "nothing deleted", and a storage call's own return value must not be taken for
      // that.
      borrar: async () => {
        await ops.borrar(entrada);
      },
      aviso: mensajeEliminado(entrada.nombre),
    });

  /** Stores the name; resolves with the message to show under the field, or nothing once stored. */
  const _guardarNombre = async (d: Dialogo<T>, texto: string): Promise<string | undefined> => {
    const nombre = nombreCatalogo(texto);
    // Checked before the guard, so an unusable name never reaches storage.
    if (nombre === undefined) return REQUERIDO;
    try {
      // unaVez resolves undefined when another save or delete is still running, so the explicit
      // true is what tells a finished write from an ignored press.
      const hecho = await unaVez(async () => {
        if (d.modo === 'agregar') await ops.crear(nombre);
        else await ops.actualizar(d.entrada, nombre);
        return true;
      });
      // The empty string is a third outcome besides a message and undefined: the dialog stays open
      // and its error text is left alone.
      if (!hecho) return '';
    } catch (error) {
      // The name is unique: the store refused it and nothing changed.
      if (esNombreRepetido(error)) return textos.repetido;
      // Not stored: the dialog stays open with the name typed.
      avisarNoGuardado(error);
      return '';
    }
    // Not awaited, so the dialog can close without waiting for the read; a failing read shows in
    // the list's place rather than as a failed save.
    void _cargarDatos();
    return undefined;
  };

  return (
    <PantallaLista
      errorCarga={errorCarga}
      titulo={textos.titulo}
      lista={lista}
      vacio={{ icono: ops.icono, texto: textos.vacio }}
      claseLista="gestion-lista"
      etiquetaLista={textos.titulo}
      linea={(entrada) => (
        <LineaGestion
          key={entrada.id ?? entrada.nombre}
          clase="gestion-linea"
          onEditar={() => _editar(entrada)}
          onBorrar={() => _confirmarBorrado(entrada)}
        >
          <IonIcon className="gestion-linea-icono" icon={ops.icono} aria-hidden="true" />
          <span className="gestion-linea-texto">
            <span className="gestion-linea-nombre">{entrada.nombre}</span>
          </span>
        </LineaGestion>
      )}
      boton={<BotonAnadir onClick={_agregar} />}
    >
      {dialogo && (
        <DialogoNombre
          titulo={dialogo.modo === 'agregar' ? textos.tituloNuevo : textos.tituloEditar}
          etiqueta={dialogo.modo === 'editar' ? 'Nombre' : undefined}
          pista={dialogo.modo === 'agregar' ? textos.pista : undefined}
          inicial={dialogo.modo === 'editar' ? dialogo.entrada.nombre : ''}
          textoAccion={dialogo.modo === 'agregar' ? 'Guardar' : 'Actualizar'}
          onGuardar={(texto) => _guardarNombre(dialogo, texto)}
          alCerrado={() => setDialogo(undefined)}
        />
      )}
    </PantallaLista>
  );
}

/** The add or edit dialog: one name field, focused; it closes itself once the name is stored. */
function DialogoNombre(props: {
  titulo: string;
  etiqueta?: string;
  pista?: string;
  inicial: string;
  textoAccion: string;
  onGuardar: (texto: string) => Promise<string | undefined>;
  alCerrado: () => void;
}) {
  const control = useControlDialogo();
  const campo = useRef<HTMLIonInputElement>(null);
  // The initial name is read only on mount. That is enough because alCerrado clears dialogo and
  // unmounts this component, so the next opening starts from its own entry.
  const [texto, setTexto] = useState(props.inicial);
  const [error, setError] = useState<string | undefined>();

  const guardar = async () => {
    const mensaje = await props.onGuardar(texto);
    // The dialog may have been cancelled while the write was running. The write still completes,
    // but its result is no longer shown here.
    if (!control.mostrado) return;
    // Closing only starts the dismissal; the parent removes the dialog later, when alCerrado
    // fires.
    if (mensaje === undefined) control.cerrar();
    else if (mensaje !== '') setError(mensaje);
  };

  return (
    <DialogoGestion
      control={control}
      titulo={props.titulo}
      alCerrado={props.alCerrado}
      alPresentar={() => void campo.current?.setFocus()}
      acciones={
        <>
          <IonButton fill="clear" onClick={() => control.cerrar()}>
            Cancelar
          </IonButton>
          <IonButton fill="clear" onClick={() => void guardar()}>
            {props.textoAccion}
          </IonButton>
        </>
      }
    >
      <CampoTexto
        inputRef={campo}
        etiqueta={props.etiqueta}
        pista={props.pista}
        valor={texto}
        error={error}
        onCambio={(v) => {
          setTexto(v);
          // A message refers to the name that was submitted, so it goes away as soon as the text
          // changes.
          setError(undefined);
        }}
        onEnter={() => void guardar()}
      />
    </DialogoGestion>
  );
}
