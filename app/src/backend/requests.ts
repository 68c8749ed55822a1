import { EncodedRecord, path } from './encoding';
import type { PointId, PointInfoRefer, Refer, RouteChoice, SignupRecord, UpdateRecord } from './records';

export type ContentKind = 'descriptions' | 'images' | 'services';

/** Around-me asks for points within 1 km, at most 25 of them. */
export const AROUND_RADIUS_KM = 1;
export const AROUND_MAX = 25;
/** An itinerary proposes at most 7 points. */
export const ROUTE_MAX = 7;

/** The path of every request to the content back end, relative to its base address. */
export const requests = {
  search: (refer: Refer, lat: number, lon: number) => path`search/${refer}/${lat}/${lon}`,

  aroundMe: (refer: Refer, lat: number, lon: number) =>
    path`aroundMe/${refer}/${lat}/${lon}/${AROUND_RADIUS_KM}/${AROUND_MAX}`,

  content: (refer: Refer, id: PointId, kind: ContentKind, language: string) =>
    path`${refer}/${String(id)}/${kind}/${language}`,

  pointInfo: (refer: PointInfoRefer, id: PointId, language: string) =>
    path`Point/${refer}/info/${String(id)}/${language}`,

  barcode: (code: string, language: string) => path`Barcode/${code}/${language}`,

  /** `interests`: the selected interest values, or the route-type text ("none", a fixed route type). */
  route: (lat: number, lon: number, distance: number, interests: readonly string[] | RouteChoice | string) =>
    path`route/POI/${lat}/${lon}/${distance}/${ROUTE_MAX}/${
      typeof interests === 'string' ? interests : interests.length > 0 ? interests : 'none'
    }`,

  login: (email: string, password: string) => path`User/login/${email}/${password}`,

  signin: (record: SignupRecord) => path`User/signin/${EncodedRecord.of(record)}`,

  update: (id: PointId, password: string, record: UpdateRecord) =>
    path`User/update/${String(id)}/${password}/${EncodedRecord.of(record)}`,

  forgotPassword: (email: string) => path`User/forgotPassword/${email}`,

  log: (name: string, user: string, description: string) => path`Log/insert/${name}/${user}/${description}`,
};
