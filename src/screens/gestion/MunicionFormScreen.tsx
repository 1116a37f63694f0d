// Adds an ammunition batch or edits one: brand, batch code, stock and calibre.
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { DatabaseProvider } from '../../database/DatabaseProvider';
import type { Calibre } from '../../models/Calibre';
import type { Municion } from '../../models/Municion';
import { CatalogoService } from '../../services/CatalogoService';
import { MunicionService } from '../../services/MunicionService';
import { CabeceraGestion, CampoTexto, Selector, useColumna, useGuardarYCerrar } from './GestionComun';
import { hayErrores, opcionesCatalogo } from '../../utils/gestionCampos';
import {
  CAMPOS_MUNICION_INICIALES,
  camposDesdeMunicion,
  construirMunicion,
  validarMunicion,
  type CamposMunicion,
  type ErroresMunicion,
} from './municionCampos';
import { useScreenHandle } from '../comun/navigator';

/**
 * Whether `id` is present decides the title, whether a batch is fetched, and whether saving
 * creates or updates. The checks compare with undefined, so an id of 0 would still mean an edit.
 */
export interface MunicionFormScreenProps {
  /** The batch to edit; absent for a new one. */
  id?: number;
}

export function MunicionFormScreen({ id }: MunicionFormScreenProps) {
  const handle = useScreenHandle();
  const { estilo } = useColumna();
  // The initializer runs once on mount, so both services keep their identity between renders. The
  // load effect depends on `servicios`; an object built on each render would rerun it and
  // overwrite what the user has typed.
  const [servicios] = useState(() => ({
    municion: new MunicionService(DatabaseProvider.instance),
    catalogo: new CatalogoService(DatabaseProvider.instance),
  }));
  const [campos, setCampos] = useState<CamposMunicion>(CAMPOS_MUNICION_INICIALES);
  const [calibres, setCalibres] = useState<Calibre[]>([]);
  // Replaced only when saving, so a message stays under its field during correction until the next
  // save.
  const [errores, setErrores] = useState<ErroresMunicion>({});
  // The batch as loaded: an edit keeps its bought and fired counters.
  const cargada = useRef<Municion | undefined>(undefined);
  const guardarYCerrar = useGuardarYCerrar();

  useEffect(() => {
    // Calibres are read first and are needed for a new batch too; only then does an edit fetch its
    // batch. Each await is followed by a `mounted` check, so a late answer sets no state on a
    // closed screen.
    const _cargarDatos = async () => {
      const leidos = await servicios.catalogo.obtenerCalibres();
      if (!handle.mounted) return;
      setCalibres(leidos);
      if (id === undefined) return;
      const municion = await servicios.municion.obtenerPorId(id);
      if (!handle.mounted || !municion) return;
      // The ref is set along with the fields, because saving compares the typed stock with this
      // record and copies its counters.
      cargada.current = municion;
      setCampos(camposDesdeMunicion(municion));
    };
    void _cargarDatos();
  }, [servicios, handle, id]);

  // The updater form builds on the latest fields, so two changes made before a render both
  // survive. `K` ties the type of the value to its key.
  const poner = <K extends keyof CamposMunicion>(clave: K, valor: CamposMunicion[K]) =>
    setCampos((c) => ({ ...c, [clave]: valor }));

  const _guardar = async () => {
    const encontrados = validarMunicion(campos, cargada.current);
    // Set before the early return, so a passing save also clears the old messages.
    setErrores(encontrados);
    if (hayErrores(encontrados)) return;
    // Must follow validation: `construirMunicion` turns a quantity it cannot read into 0 instead
    // of refusing it.
    const municion = construirMunicion(campos, id, cargada.current);
    await guardarYCerrar(() =>
      id === undefined ? servicios.municion.crear(municion) : servicios.municion.actualizar(municion),
    );
  };

  return (
    <IonPage>
      <CabeceraGestion titulo={id === undefined ? 'Nueva Munición' : 'Editar Munición'} />
      <IonContent>
        <div className="app-centred gestion-formulario" style={estilo}>
          <CampoTexto
            etiqueta="Marca (Ej: Eley, SK)"
            valor={campos.marca}
            error={errores.marca}
            onCambio={(v) => poner('marca', v)}
          />
          <CampoTexto
            etiqueta="Número de Lote"
            valor={campos.lote}
            error={errores.lote}
            onCambio={(v) => poner('lote', v)}
          />
          <CampoTexto
            etiqueta="Cantidad de cartuchos (stock actual)"
            teclado="numeric"
            valor={campos.cantidad}
            error={errores.cantidad}
            onCambio={(v) => poner('cantidad', v)}
          />
          <Selector
            etiqueta="Calibre"
            valor={campos.idCalibre}
            opciones={opcionesCatalogo(calibres, campos.idCalibre, 'General')}
            error={errores.calibre}
            onCambio={(v) => poner('idCalibre', v)}
          />
          <IonButton expand="block" className="gestion-guardar" onClick={() => void _guardar()}>
            GUARDAR
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
