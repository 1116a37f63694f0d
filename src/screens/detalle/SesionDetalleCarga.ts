// Reading everything the session detail shows: the session, its shots, template, weapon, batch
// and target configuration. A weapon or target type that cannot be found keeps what was shown.
import type { Disparo } from '../../models/Disparo';
import type { EquipoDetalle } from '../../models/EquipoDetalle';
import type { MunicionDetalle } from '../../models/MunicionDetalle';
import type { PlantillaTiempos } from '../../models/PlantillaTiempos';
import type { Sesion } from '../../models/Sesion';
import type { CatalogoService } from '../../services/CatalogoService';
import type { EntrenamientoService } from '../../services/EntrenamientoService';
import type { EquipoService } from '../../services/EquipoService';
import type { MunicionService } from '../../services/MunicionService';
import type { PlantillaTiemposService } from '../../services/PlantillaTiemposService';
import { _resolverCalibreMm } from '../../utils/calibre';
import type { ConfiguracionDiana } from './SesionDetallePainter';

export interface ServiciosCargaSesion {
  entrenamiento: Pick<EntrenamientoService, 'obtenerSesionPorId' | 'obtenerDisparosDeSesion'>;
  plantilla: Pick<PlantillaTiemposService, 'obtenerPorId'>;
  equipo: Pick<EquipoService, 'obtenerEquiposDetallados'>;
  municion: Pick<MunicionService, 'obtenerDetallePorId'>;
  catalogo: Pick<CatalogoService, 'obtenerTiposDiana'>;
}

export interface DetalleSesion {
  readonly sesion: Sesion;
  readonly plantilla?: PlantillaTiempos;
  /** In the order the store returns them. */
  readonly disparos: Disparo[];
  readonly equipo?: EquipoDetalle;
  readonly municion?: MunicionDetalle;
  readonly diana: ConfiguracionDiana;
}

/** What the screen showed before this load: kept when the weapon or the target type is not found. */
export interface PrevioCarga {
  readonly equipo?: EquipoDetalle;
  readonly diana: ConfiguracionDiana;
}

/** Everything for session `idSesion`, or undefined when the session no longer exists. */
export async function cargarDetalleSesion(
  s: ServiciosCargaSesion,
  idSesion: number,
  previo: PrevioCarga,
): Promise<DetalleSesion | undefined> {
  const sesion = await s.entrenamiento.obtenerSesionPorId(idSesion);
  if (!sesion) return undefined;
  const disparos = await s.entrenamiento.obtenerDisparosDeSesion(idSesion);
  const plantilla = await s.plantilla.obtenerPorId(sesion.idPlantillaTiempos);

  let equipo = previo.equipo;
  try {
    const equipos = await s.equipo.obtenerEquiposDetallados();
    const encontrado = equipos.find((e) => e.id === sesion.idEquipo);
    if (!encontrado) throw new Error(`no hay ningún equipo con id ${sesion.idEquipo}`);
    equipo = encontrado;
  } catch (error) {
    console.debug('No se pudo resolver el equipo de la sesión: ', error);
  }

  const municion =
    sesion.idMunicion === undefined ? undefined : await s.municion.obtenerDetallePorId(sesion.idMunicion);

  let diana = previo.diana;
  if (plantilla?.idTipoDiana !== undefined) {
    const idTipoDiana = plantilla.idTipoDiana;
    try {
      const tipos = await s.catalogo.obtenerTiposDiana();
      const tipo = tipos.find((t) => t.id === idTipoDiana);
      if (!tipo) throw new Error(`no hay ningún tipo de diana con id ${idTipoDiana}`);
      diana = {
        valorMinimo: tipo.valorMinimo,
        anilloNegroInicio: tipo.anilloNegroInicio,
        esFondoNegro: tipo.esFondoNegro,
        tieneMosca: tipo.tieneMosca,
        tieneGuias: tipo.tieneGuias,
        modo6Anillos: tipo.anilloNegroInicio < 6,
        anchoExteriorMm: tipo.anchoExteriorMm,
        mostrarCartulina: tipo.mostrarCartulina,
      };
    } catch (error) {
      console.debug('No se pudo cargar la configuración de diana: ', error);
    }
  }

  // A batch without calibre is named "General", which gives no size: the weapon's calibre decides.
  const calibreMm = _resolverCalibreMm(municion?.nombreCalibre, equipo?.nombreCalibre);
  return { sesion, plantilla, disparos, equipo, municion, diana: { ...diana, calibreMm } };
}
