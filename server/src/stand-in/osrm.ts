/**
 * The stand-in of an OSRM-compatible routing engine (its route service, foot profile), over the
 * same street graph: `/stand-in/osrm/route/v1/foot/{lon},{lat};{lon},{lat}…`. It answers
 * maneuvers, not sentences; the app phrases them.
 */
import type { FastifyInstance } from 'fastify';
import type { LatLon } from '../geo.js';
import type { StreetGraph } from '../maps/street-graph.js';
import { bearing, MAX_GAP_M, MAX_WAYPOINTS, maneuverOf, runsOf, WALKING_M_PER_S } from './maps/directions.js';
import { encodePolyline } from './maps/polyline.js';

export const STAND_IN_OSRM = '/stand-in/osrm/';
/**
 * Longitude comes first. Signs, digits and a decimal part pass, while exponents, a leading plus
 * and spaces do not, so Number never yields NaN on a match. The pattern still admits 999, which is
 * why the ranges are tested after parsing.
 */
const COORDINATE = /^(-?\d{1,3}(?:\.\d+)?),(-?\d{1,3}(?:\.\d+)?)$/;

type Answer = { status: number; body: Record<string, unknown> };
const error = (status: number, code: string, message: string): Answer => ({ status, body: { code, message } });
const round = (n: number) => Math.round(n * 10) / 10;
const lonLat = (p: LatLon) => [Math.round(p.lon * 1e6) / 1e6, Math.round(p.lat * 1e6) / 1e6];

/** OSRM's modifiers for the turn words of the maps service. */
const MODIFIER: Record<string, string> = {
  straight: 'straight',
  'turn-slight-left': 'slight left',
  'turn-slight-right': 'slight right',
  'turn-left': 'left',
  'turn-right': 'right',
  'turn-sharp-left': 'sharp left',
  'turn-sharp-right': 'sharp right',
  uturn: 'uturn',
};

/**
 * Failures come back as an Answer with an OSRM code, not as exceptions. Every stop is parsed and
 * snapped before the first walk is searched, and one pair without a walk refuses the whole route.
 */
export function osrmAnswer(graph: StreetGraph, coordinates: string): Answer {
  const parts = coordinates.split(';');
  if (parts.length < 2) return error(400, 'InvalidQuery', 'Query string malformed: at least two coordinates are needed');
  if (parts.length > MAX_WAYPOINTS + 2) return error(400, 'TooBig', 'Too many coordinates');
  const stops: LatLon[] = [];
  for (const part of parts) {
    const m = COORDINATE.exec(part);
    const at = m && { lon: Number(m[1]), lat: Number(m[2]) };
    if (!at || Math.abs(at.lat) > 90 || Math.abs(at.lon) > 180) return error(400, 'InvalidQuery', 'Query string malformed');
    stops.push(at);
  }
  const snaps = stops.map((p) => graph.snap(p));
  if (snaps.some((s) => s.gap > MAX_GAP_M)) return error(400, 'NoSegment', 'Could not find a matching segment for a coordinate');
  const legs = [];
  const line: LatLon[] = [];
  for (let i = 1; i < snaps.length; i++) {
    const walk = graph.walk(snaps[i - 1], snaps[i]);
    if (!walk) return error(400, 'NoRoute', 'Impossible route between points');
    // Later legs drop their first point, the stop where the previous leg ended, so the joined line
    // does not hold it twice.
    line.push(...(line.length ? walk.points.slice(1) : walk.points));
    const runs = runsOf(graph, walk);
    let heading = 0;
    // The callback relies on running in order: each run reads the heading that the run before it
    // left behind. Ending at 90 and starting at 180 passes 90 to maneuverOf. The difference is not
    // normalised here, so 350 followed by 10 passes -340.
    const steps = runs.map((run, k) => {
      const n = run.points.length;
      const after = bearing(run.points[0], run.points[1]);
      const maneuver =
        k === 0
          ? { type: 'depart', bearing_after: Math.round(after), location: lonLat(run.points[0]) }
          : { type: 'turn', modifier: MODIFIER[maneuverOf(after - heading)], bearing_after: Math.round(after), location: lonLat(run.points[0]) };
      heading = bearing(run.points[n - 2], run.points[n - 1]);
      return { name: run.name, distance: round(run.metres), duration: round(run.metres / WALKING_M_PER_S), geometry: encodePolyline(run.points), maneuver, mode: 'walking' };
    });
    const end = walk.points[walk.points.length - 1];
    // Each leg closes with a step of no length. Its geometry repeats the end point so that it is
    // still a line of two points, and the name falls back to empty when the walk has no runs.
    steps.push({ name: runs[runs.length - 1]?.name ?? '', distance: 0, duration: 0, geometry: encodePolyline([end, end]), maneuver: { type: 'arrive', bearing_after: 0, location: lonLat(end) }, mode: 'walking' });
    legs.push({ distance: round(walk.metres), duration: round(walk.metres / WALKING_M_PER_S), summary: runs.map((r) => r.name).slice(0, 2).join(', '), steps });
  }
  // The sum is over leg distances already rounded to 0.1, so the total agrees with the legs shown:
  // two legs of 100.04 m give 200, not 200.1. Rounding again below removes floating-point residue.
  const distance = legs.reduce((sum, l) => sum + l.distance, 0);
  return {
    status: 200,
    body: {
      code: 'Ok',
      routes: [{ distance: round(distance), duration: round(distance / WALKING_M_PER_S), geometry: encodePolyline(line), legs, weight_name: 'duration' }],
      waypoints: snaps.map((s) => ({ name: graph.street(s.street).name, location: lonLat(s.at), distance: round(s.gap) })),
    },
  };
}

export function registerOsrm(app: FastifyInstance, graph: StreetGraph): void {
  // a wildcard: a named parameter stops at 100 characters, a few stops' worth
  app.get<{ Params: { '*': string } }>(`${STAND_IN_OSRM}route/v1/foot/*`, (request, reply) => {
    const { status, body } = osrmAnswer(graph, request.params['*']);
    return reply.code(status).header('cache-control', 'no-store').send(body);
  });
}
