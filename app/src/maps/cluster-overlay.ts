/**
 * The marker-clustering overlay of one map: it holds the map's markers and shows each
 * group of the grid rules either as its single marker or as one cluster picture with the
 * count. Groups are rebuilt when the zoom changes and when markers arrive; a tap on a
 * cluster fits the map to its markers.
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
} from "./clustering";
import type { ClusterMark, MapMarker, MapSurface } from "./map-service";

export interface ClusterOverlayOptions {
  maxZoom?: number;
  gridSize?: number;
  minimumClusterSize?: number;
  imagePath?: string;
}

export class ClusterOverlay {
  private markers: MapMarker[] = [];
  private marks: ClusterMark[] = [];
  private scheduled = false;
  private removed = false;
  private readonly options: Required<ClusterOverlayOptions>;
  /** The groups now on the map (for the screen's tests and tools). */
  clusters: Array<Cluster<MapMarker>> = [];

  constructor(
    private map: MapSurface,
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
