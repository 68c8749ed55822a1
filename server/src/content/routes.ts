/*
 * Builds the table of request patterns and handlers that answer content requests from the
 * repository. Each handler checks its path parameters, reads the places or texts it needs, and
 * returns either a status alone or a result. The handlers share the one repository passed in and
 * keep no state between requests. Point searches write their records straight to bytes through
 * `okWith`, the route answer hands its records to a compiled serializer, and the others return
 * plain objects.
 */
import type { Repository } from '../db/repository.js';
import type { Handler } from '../http/call.js';
import {
  decimal,
  language,
  latitude,
  longitude,
  lowerRefer,
  plainText,
  refer as readRefer,
  whole,
} from '../http/params.js';
import { BadRequest, ok, status, Status } from '../http/protocol.js';
import { isInterest, type Interest } from '../interests.js';
import { planItinerary, type RouteKind } from './itinerary.js';
import { okWith, pointListAnswer, writeWith } from './serializers.js';
import { AROUND_KM, MAX_AROUND, MAX_FOUND, REACHED_KM, pointRecord } from './nearby.js';

const ID_MAX = 999_999_999;

/**
 * `religion` and `tourism` count as route types only when they are the whole text; inside a comma
 * list each value must pass `isInterest`, and one failure rejects the request.
 */
function routeKind(text: string): RouteKind | 'none' {
  if (text === 'none') return 'none';
  if (text === 'religion' || text === 'tourism') return { type: text };
  const values = text.split(',');
  if (!values.every(isInterest)) throw new BadRequest('unknown interest');
  // The set drops repeats but keeps the order given. Both matter to `planItinerary`, where each
  // entry gets its turn in that order: a repeated interest would otherwise pick twice per round.
  return { interests: [...new Set(values as Interest[])] };
}

export function contentRoutes(repo: Repository): [string, Handler][] {
  const mediaUrl = (base: string, picture: string) => `${base}/media/${picture}`;

  const placeOf = async (referText: string, idText: string) => repo.place(readRefer(referText), whole(idText, 'id', 0, ID_MAX));

  const search: Handler = async ({ params, base }) => {
    const refer = readRefer(params.refer);
    const centre = { lat: latitude(params.lat), lon: longitude(params.lon) };
    // The counting below relies on the list being sorted by distance, since it stops at the first
    // place farther than `REACHED_KM`.
    const near = await repo.nearest(refer, centre, AROUND_KM, { beyond: REACHED_KM, count: MAX_AROUND });
    // Nearest first: the places reached lead, then those around.
    let reached = 0;
    while (reached < near.length && near[reached].km <= REACHED_KM) reached++;
    // The second list starts at `reached`, not at `found`, so reached places over the limit appear
    // in neither. With 12 reached and 30 farther ones, `found` is 10 and `around` is 37: entries 0
    // to 9 are found, 12 to 36 are around, and 10 and 11 are left out.
    const found = Math.min(reached, MAX_FOUND);
    const around = Math.min(near.length, reached + MAX_AROUND);
    if (found === 0 && around === reached) return status(Status.noResults);
    // These are raw pieces of JSON, so the braces must balance: the first opens the results
    // object, and the last `text('}')` closes it before `okWith` closes the envelope.
    const [aroundKey, foundKey] = refer === 'POI' ? ['{"pointsAround":', ',"pointsFound":'] : ['{"eventsAround":', ',"eventsFound":'];
    return okWith(base, (w) => w.text(aroundKey).list(near, reached, around).text(foundKey).list(near, 0, found).text('}'));
  };

  const aroundMe: Handler = async ({ params, base }) => {
    const refer = readRefer(params.refer);
    const centre = { lat: latitude(params.lat), lon: longitude(params.lon) };
    const radius = decimal(params.radius, 'radius', 0, 5);
    const max = whole(params.max, 'max', 1, 100);
    // Every distance lies beyond minus infinity, so no place is set apart as reached and `max`
    // applies to them all.
    const near = await repo.nearest(refer, centre, radius, { beyond: -Infinity, count: max });
    if (near.length === 0) return status(Status.noResults);
    return okWith(base, (w) => w.list(near, 0, Math.min(max, near.length)));
  };

  /**
   * Descriptions, images and services: one kind of content of a point in a language, split into
   * the ordinary list and the experts' list ("NO RESULTS" when there is none).
   */
  function contentOf<T extends { pro: boolean }>(
    kind: string,
    read: (placeKey: number, language: string) => Promise<T[]>,
    record: (item: T, base: string) => object,
  ): Handler {
    return async ({ params, base }) => {
      const place = await placeOf(params.refer, params.id);
      const lang = language(params.language);
      const all = place ? await read(place.key, lang) : [];
      // An unknown place and a place without content in this language end in the same answer. Past
      // this line at least one of the two lists has an entry, though the other may be empty.
      if (all.length === 0) return status(Status.noResults);
      const list = (pro: boolean) => all.filter((item) => item.pro === pro).map((item) => record(item, base));
      return ok({ results: { [kind]: list(false), [`${kind}Pro`]: list(true) } });
    };
  }

  const descriptions = contentOf('descriptions', (k, l) => repo.descriptions(k, l), ({ title, content, author }) => ({
    title,
    content,
    author,
  }));
  const images = contentOf('images', (k, l) => repo.images(k, l), (i, base) => ({
    url: mediaUrl(base, i.picture),
    content: i.caption,
    author: i.author,
  }));
  const services = contentOf('services', (k, l) => repo.services(k, l), ({ name, provider, link, resource, category }) =>
    resource === undefined ? { name, provider, link, category } : { name, provider, link, resource, category },
  );

  // Unlike the handlers from `contentOf`, a known place with no ordinary content still gets an OK
  // answer, with empty lists.
  const pointInfo: Handler = async ({ params, base }) => {
    const refer = lowerRefer(params.refer);
    const place = await repo.place(refer, whole(params.id, 'id', 0, ID_MAX));
    const lang = language(params.language);
    if (!place) return status(Status.noResults);
    // The sheet is the short view every user gets: ordinary content only.
    const texts = (await repo.descriptions(place.key, lang)).filter((d) => !d.pro);
    const pictures = (await repo.images(place.key, lang)).filter((i) => !i.pro);
    return ok({
      results: {
        descriptions: { content: texts.map(({ title, content }) => ({ title, content })) },
        images: {
          content: pictures.map((i) => ({ url: mediaUrl(base, i.picture), content: i.caption, author: i.author })),
        },
      },
    });
  };

  const barcode: Handler = async ({ params, base }) => {
    const code = plainText(params.code, 'code', 128, 1);
    const lang = language(params.language);
    const qr = await repo.qrCode(code);
    if (!qr) return status(Status.noResults);
    // There is no fallback to another language: a known code without this one gets its own status,
    // distinct from that of an unknown code.
    const content = qr.contents.find((c) => c.language === lang);
    if (!content) return status(Status.languageUnavailable);
    return ok({
      result: {
        code: qr.code,
        language: lang,
        title: content.title,
        content: content.content,
        ...(content.picture ? { image: mediaUrl(base, content.picture) } : {}),
        ...(qr.place ? { point: { refer: qr.place.refer, id: qr.place.id, name: qr.place.name } } : {}),
      },
    });
  };

  const route: Handler = async ({ params, base, reply }) => {
    const start = { lat: latitude(params.lat), lon: longitude(params.lon) };
    const km = whole(params.distance, 'distance', 1, 5);
    const max = whole(params.max, 'max', 1, 20);
    const kind = routeKind(plainText(params.interests, 'interests', 400, 1));
    if (kind === 'none') return status(Status.noInterests);
    const points = await planItinerary(repo, start, km, max, kind);
    // Set ahead of the empty check, so both answers below use this writer; its schema requires
    // only `status`. A record field missing from that schema would be dropped from the text.
    writeWith(reply, pointListAnswer);
    if (points.length === 0) return status(Status.noResults);
    return ok({ results: points.map((n) => pointRecord(n, base, true)) });
  };

  // The names in braces must match the `params` fields the handlers read.
  return [
    ['search/{refer}/{lat}/{lon}', search],
    ['aroundMe/{refer}/{lat}/{lon}/{radius}/{max}', aroundMe],
    ['Point/{refer}/info/{id}/{language}', pointInfo],
    ['Barcode/{code}/{language}', barcode],
    ['route/POI/{lat}/{lon}/{distance}/{max}/{interests}', route],
    ['{refer}/{id}/descriptions/{language}', descriptions],
    ['{refer}/{id}/images/{language}', images],
    ['{refer}/{id}/services/{language}', services],
  ];
}
