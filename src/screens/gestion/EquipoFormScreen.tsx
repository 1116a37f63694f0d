// Adds a weapon or edits one: name, type and calibre from the catalogs, brand, model and sight correction.
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { DatabaseProvider } from '../../database/DatabaseProvider';
import type { Calibre } from '../../models/Calibre';
import type { TipoArma } from '../../models/TipoArma';
import { CatalogoService } from '../../services/CatalogoService';
import { EquipoService } from '../../services/EquipoService';
import {
  CAMPOS_EQUIPO_VACIOS,
  camposDesdeEquipo,
  construirEquipo,
  validarEquipo,
  type CamposEquipo,
  type ErroresEquipo,
} from './equipoCampos';
import { CabeceraGestion, CampoTexto, Selector, useColumna, useGuardarYCerrar } from './GestionComun';
import { hayErrores, opcionesCatalogo } from '../../utils/gestionCampos';
import { useScreenHandle } from '../comun/navigator';

/**
 * Holds the whole weapon form as one CamposEquipo value that the inputs edit through poner. On
 * opening it loads both catalogs for the pickers and, when an id is given, the weapon whose values
 * replace the empty fields. Saving validates the fields, builds the weapon from them and either
 * creates or updates it depending on that same id. The screen closes only after the write has
 * succeeded.
 */
export interface EquipoFormScreenProps {
  /** The weapon to edit; absent for a new one. */
  id?: number;
}

export function EquipoFormScreen({ id }: EquipoFormScreenProps) {
  const handle = useScreenHandle();
  const { estilo, estrecho } = useColumna();
  // Kept in state because servicios is a dependency of the loading effect: a new object per render
  // would repeat the load and overwrite what the user has typed.
  const [servicios] = useState(() => ({
    equipo: new EquipoService(DatabaseProvider.instance),
    catalogo: new CatalogoService(DatabaseProvider.instance),
  }));
  const [campos, setCampos] = useState<CamposEquipo>(CAMPOS_EQUIPO_VACIOS);
  const [tipos, setTipos] = useState<TipoArma[]>([]);
  const [calibres, setCalibres] = useState<Calibre[]>([]);
  const [errores, setErrores] = useState<ErroresEquipo>({});
  const guardarYCerrar = useGuardarYCerrar();

  useEffect(() => {
    const _cargarDatosIniciales = async () => {
      const tiposLeidos = await servicios.catalogo.obtenerTiposArma();
      const calibresLeidos = await servicios.catalogo.obtenerCalibres();
      // The screen can close during the reads, so the mounted check is repeated after the awaits
      // that precede a state change.
      if (!handle.mounted) return;
      setTipos(tiposLeidos);
      setCalibres(calibresLeidos);
      // Placed after the catalogs are set, since a new weapon needs the pickers filled too but has
      // no stored values to fetch.
      if (id === undefined) return;
      const equipo = await servicios.equipo.obtenerPorId(id);
      // With no weapon found for the id, the fields keep their empty values.
      if (!handle.mounted || !equipo) return;
      setCampos(camposDesdeEquipo(equipo));
    };
    void _cargarDatosIniciales();
  }, [servicios, handle, id]);

  // Merges into the latest state rather than the rendered one, so two changes made before a render
  // both survive. The key's type ties the value to it: idTipoArma takes a number, nombre a string.
  const poner = <K extends keyof CamposEquipo>(clave: K, valor: CamposEquipo[K]) =>
    setCampos((c) => ({ ...c, [clave]: valor }));

  const _guardar = async () => {
    const encontrados = validarEquipo(campos);
    // Set even when nothing failed, which clears the messages left by an earlier attempt.
    setErrores(encontrados);
    if (hayErrores(encontrados)) return;
    const equipo = construirEquipo(campos, id);
    // The hook ignores presses while a write is running, pops the screen on success, and on
    // failure warns and leaves the form as typed.
    await guardarYCerrar(() =>
      id === undefined ? servicios.equipo.crear(equipo) : servicios.equipo.actualizar(equipo),
    );
  };

  return (
    <IonPage>
      <CabeceraGestion titulo={id === undefined ? 'Nueva Arma' : 'Editar Arma'} />
      <IonContent>
        <div className="app-centred gestion-formulario" style={estilo}>
          <CampoTexto
            etiqueta="Nombre (Ej: Mi Pardini)"
            valor={campos.nombre}
            error={errores.nombre}
            onCambio={(v) => poner('nombre', v)}
          />
          <Selector
            etiqueta="Tipo de Arma"
            valor={campos.idTipoArma}
            opciones={opcionesCatalogo(tipos, campos.idTipoArma, 'Desconocido')}
            error={errores.tipo}
            onCambio={(v) => poner('idTipoArma', v)}
          />
          <Selector
            etiqueta="Calibre"
            valor={campos.idCalibre}
            opciones={opcionesCatalogo(calibres, campos.idCalibre, 'Desconocido')}
            error={errores.calibre}
            onCambio={(v) => poner('idCalibre', v)}
          />
          <div className={estrecho ? 'gestion-par gestion-par-apilado' : 'gestion-par'}>
            <CampoTexto etiqueta="Marca" valor={campos.marca} onCambio={(v) => poner('marca', v)} />
            <CampoTexto etiqueta="Modelo" valor={campos.modelo} onCambio={(v) => poner('modelo', v)} />
          </div>
          <section className="gestion-caja-tintada">
            <h2 className="gestion-seccion">Configuración de Miras</h2>
            <CampoTexto
              etiqueta="Corrección por Clic (mm)"
              pista="Ej: 5 (para 5mm a 25m)"
              sufijo="mm/clic"
              teclado="decimal"
              valor={campos.correccion}
              onCambio={(v) => poner('correccion', v)}
            />
            <p className="gestion-nota-caja">
              Consulta el manual de tu arma. Valor típico a 25m: 5mm o 10mm.
            </p>
          </section>
          <IonButton expand="block" className="gestion-guardar" onClick={() => void _guardar()}>
            GUARDAR ARMA
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
