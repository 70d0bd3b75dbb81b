/**
 * The guide's own marker-clustering overlay, for map libraries without one (Leaflet): it
 * holds the map's markers and shows each group of the grid rules either as its single
 * marker or as one cluster picture with the count. Groups are rebuilt when the zoom changes
 * and when markers arrive; a tap on a cluster fits the map to its markers.
 */
import {
  CLUSTER_GRID_SIZE,
  CLUSTER_IMAGE_PATH,
  CLUSTER_MAX_ZOOM,
  CLUSTER_MIN_SIZE,
  boundsOf,
  clusterMarkers,
  clusterStyle,
  type Cluster,
  type ClusterStyle,
  type PixelPoint,
} from "./clustering";
import type { ClusterSettings, MapMarker, MapSurface, MarkerClusterLayer } from "./map-service";
import type { LatLng } from "./point";

export interface ClusterMark {
  remove(): void;
}

/** What the overlay needs of its map besides the port: pixel places and cluster pictures. */
export interface ClusterCanvas extends Pick<MapSurface, "getZoom" | "on" | "fitBounds"> {
  /** The pixel place of a position at a zoom level, in the map's world coordinates. */
  project(p: LatLng, zoom: number): PixelPoint;
  addCluster(p: LatLng, style: ClusterStyle, onTap: () => void): ClusterMark;
}

export type ClusterOverlayOptions = Partial<ClusterSettings>;

export class ClusterOverlay implements MarkerClusterLayer {
  private markers: MapMarker[] = [];
  private marks: ClusterMark[] = [];
  private scheduled = false;
  private removed = false;
  private readonly options: ClusterSettings;
  /** The groups now on the map (for the screen's tests and tools). */
  clusters: Array<Cluster<MapMarker>> = [];

  constructor(
    private map: ClusterCanvas,
    options: ClusterOverlayOptions = {},
  ) {
    this.options = {
      maxZoom: options.maxZoom ?? CLUSTER_MAX_ZOOM,
      gridSize: options.gridSize ?? CLUSTER_GRID_SIZE,
      minimumClusterSize: options.minimumClusterSize ?? CLUSTER_MIN_SIZE,
      imagePath: options.imagePath ?? CLUSTER_IMAGE_PATH,
    };
    map.on("zoom", () => this.redraw());
  }

  addMarker(marker: MapMarker): void {
    this.markers.push(marker);
    this.schedule();
  }

  /** Markers arrive a listing at a time: one rebuild after the batch. */
  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      this.redraw();
    });
  }

  redraw(): void {
    if (this.removed) return;
    for (const m of this.marks) m.remove();
    this.marks = [];
    const { gridSize, maxZoom, minimumClusterSize, imagePath } = this.options;
    this.clusters = clusterMarkers(
      this.markers,
      (m) => m.position,
      (p, z) => this.map.project(p, z),
      this.map.getZoom(),
      { gridSize, maxZoom },
    );
    for (const c of this.clusters) {
      if (c.markers.length < minimumClusterSize) {
        for (const m of c.markers) m.show();
        continue;
      }
      for (const m of c.markers) m.hide();
      const bounds = boundsOf(c.markers.map((m) => m.position));
      this.marks.push(
        this.map.addCluster(c.center, clusterStyle(c.markers.length, imagePath), () =>
          this.map.fitBounds(bounds),
        ),
      );
    }
  }

  remove(): void {
    this.removed = true;
    this.marks = [];
    this.markers = [];
  }
}
