/** A point of interest or a festival installation as the content back end's search answers carry it. */
export interface PointRecord {
  id: number;
  name: string;
  lat: number;
  lon: number;
  /** Kilometres from the position sent. */
  distance: number;
  /** Within reach of the position sent. */
  checked: boolean;
  /** Address of the point's icon. */
  icon?: string;
  /** An installation's kind; names its map marker. */
  type?: string;
  rating?: number;
  phone?: string;
  address?: string;
  site?: string;
  /** The interest the point belongs to, where the request asks for it. */
  category?: string;
}
