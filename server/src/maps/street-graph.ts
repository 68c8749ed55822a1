/**
 * The walking graph of Calvessa: every street vertex a node, every stretch between two vertices an
 * edge weighted by its metres. Streets that meet share a vertex, so the graph is the town's network.
 */
import { MultiUndirectedGraph } from 'graphology';
import { bidirectional } from 'graphology-shortest-path/dijkstra.js';
import type { LatLon } from '../geo.js';
import { lineLength, metres, nearestOnSegment, type CityMap, type Street } from './city-map.js';

interface EdgeData {
  metres: number;
  street: number;
}

/** A position on the network: on the stretch from node `from` to node `to`, at fraction `t`. */
export interface Snap {
  at: LatLon;
  /** Metres from the asked position to the network. */
  gap: number;
  street: number;
  from: string;
  to: string;
  t: number;
}

/** A walk along the network: its vertices and, per stretch, the street it follows. */
export interface Walk {
  points: LatLon[];
  streets: number[];
  metres: number;
}

const keyOf = (p: LatLon) => `${p.lat},${p.lon}`;
const START = '\u0000start';
const END = '\u0000end';

export class StreetGraph {
  private readonly graph = new MultiUndirectedGraph<{ at: LatLon }, EdgeData>({ allowSelfLoops: false });
  private readonly segments: { a: string; b: string; street: number }[] = [];

  constructor(readonly map: CityMap) {
    map.streets.forEach((street, index) => {
      for (let i = 1; i < street.line.length; i++) {
        const [a, b] = [street.line[i - 1], street.line[i]];
        const [ka, kb] = [keyOf(a), keyOf(b)];
        if (ka === kb) continue;
        this.graph.mergeNode(ka, { at: a });
        this.graph.mergeNode(kb, { at: b });
        this.graph.addEdge(ka, kb, { metres: metres(a, b), street: index });
        this.segments.push({ a: ka, b: kb, street: index });
      }
    });
    if (this.segments.length === 0) throw new Error('The map holds no street to walk on');
  }

  get nodeCount(): number {
    return this.graph.order;
  }

  street(index: number): Street {
    return this.map.streets[index];
  }

  private at(node: string): LatLon {
    return this.graph.getNodeAttribute(node, 'at');
  }

  /** The nearest point of the network to p. */
  snap(p: LatLon): Snap {
    let best: Snap | undefined;
    for (const s of this.segments) {
      const near = nearestOnSegment(p, this.at(s.a), this.at(s.b));
      if (!best || near.metres < best.gap) best = { at: near.at, gap: near.metres, street: s.street, from: s.a, to: s.b, t: near.t };
    }
    return best!;
  }

  /** The shortest walk between two snapped positions, or undefined when none joins them. */
  walk(from: Snap, to: Snap): Walk | undefined {
    const g = this.graph;
    // Both ends join the graph for this search only, on the stretches they lie on.
    g.addNode(START, { at: from.at });
    g.addNode(END, { at: to.at });
    try {
      const join = (node: string, s: Snap) => {
        g.addEdge(node, s.from, { metres: metres(s.at, this.at(s.from)), street: s.street });
        g.addEdge(node, s.to, { metres: metres(s.at, this.at(s.to)), street: s.street });
      };
      join(START, from);
      join(END, to);
      if (from.from === to.from && from.to === to.to) g.addEdge(START, END, { metres: metres(from.at, to.at), street: from.street });
      const nodes = bidirectional(g, START, END, 'metres');
      if (!nodes) return undefined;
      const points = nodes.map((n) => g.getNodeAttribute(n, 'at'));
      const streets: number[] = [];
      let total = 0;
      for (let i = 1; i < nodes.length; i++) {
        // the lightest of parallel stretches is the one the search took
        const edges = g.edges(nodes[i - 1], nodes[i]).map((e) => g.getEdgeAttributes(e));
        const edge = edges.reduce((x, y) => (y.metres < x.metres ? y : x));
        streets.push(edge.street);
        total += edge.metres;
      }
      return { points, streets, metres: total };
    } finally {
      g.dropNode(START);
      g.dropNode(END);
    }
  }

  /** "Via Aurelj 4": the street at p with the house number that stands there. */
  addressAt(s: Snap): string {
    const street = this.street(s.street);
    let along = 0;
    for (let i = 1; i < street.line.length; i++) {
      const [a, b] = [street.line[i - 1], street.line[i]];
      if (keyOf(a) === s.from && keyOf(b) === s.to) {
        along += s.t * metres(a, b);
        break;
      }
      if (keyOf(b) === s.from && keyOf(a) === s.to) {
        along += (1 - s.t) * metres(a, b);
        break;
      }
      along += metres(a, b);
    }
    if (street.first === undefined || street.last === undefined) return street.name;
    const length = lineLength(street.line);
    const n = Math.round(street.first + (length > 0 ? along / length : 0) * (street.last - street.first));
    return `${street.name} ${Math.max(1, n)}`;
  }
}
