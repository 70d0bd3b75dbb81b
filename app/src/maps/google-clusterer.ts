/**
 * The clustering overlay on Google Maps: @googlemaps/markerclusterer with its grid algorithm,
 * whose grouping step applies the guide's grid rules (a cluster's centre is its first marker,
 * its area a square of the grid size around that centre), so that both map libraries group
 * alike. The clusters are drawn with the guide's five pictures and black bold 11-pixel counts.
 */
import {
  Cluster,
  GridAlgorithm,
  MarkerClusterer,
  type AlgorithmInput,
  type AlgorithmOutput,
} from "@googlemaps/markerclusterer";
import { boundsOf, clusterMarkers, clusterStyle } from "./clustering";
import type {
  GoogleLatLng,
  GoogleMap,
  GoogleMapCanvasProjection,
  GoogleMarker,
  GoogleMarkerOptions,
  GoogleMaps,
} from "./google-maps-loader";
import type { Bounds, ClusterSettings, MapMarker, MarkerClusterLayer } from "./map-service";

// The clusterer's declarations name the map service's own types, which ship without
// declarations here; the guide's typed subset of the namespace stands for them.

function positionOf(marker: GoogleMarker): GoogleLatLng {
  const p = marker.getPosition();
  return p ? { lat: p.lat(), lng: p.lng() } : { lat: 0, lng: 0 };
}

/** The grid algorithm of the clusterer, grouping by the guide's rules. */
export class GuideGridAlgorithm extends GridAlgorithm {
  constructor(
    private maps: GoogleMaps,
    private settings: ClusterSettings,
  ) {
    // The clusterer shows every marker singly from its maximum zoom on; the guide's maximum
    // is the last zoom that still clusters.
    super({ gridSize: settings.gridSize, maxZoom: settings.maxZoom + 1 });
  }

  /**
   * Always a change: the stock check compares the zoom alone, which at the highest zooms
   * would leave markers that a reload brought off the map until the next zoom change.
   */
  override calculate(input: AlgorithmInput): AlgorithmOutput {
    return { clusters: super.calculate(input).clusters, changed: true };
  }

  protected override cluster({ markers, map, mapCanvasProjection }: AlgorithmInput): Cluster[] {
    const projection = mapCanvasProjection as GoogleMapCanvasProjection;
    const zoom = (map as GoogleMap).getZoom() ?? 0;
    const groups = clusterMarkers(
      markers as GoogleMarker[],
      positionOf,
      (p) => projection.fromLatLngToDivPixel(new this.maps.LatLng(p.lat, p.lng)) ?? { x: NaN, y: NaN },
      zoom,
      { gridSize: this.settings.gridSize, maxZoom: this.settings.maxZoom },
    );
    // The clusterer shows a group of one as its marker; smaller groups than the minimum are
    // handed over as groups of one.
    return groups.flatMap((g) =>
      g.markers.length >= this.settings.minimumClusterSize
        ? [new Cluster({ markers: g.markers as AlgorithmInput["markers"], position: g.center })]
        : g.markers.map(
            (m) => new Cluster({ markers: [m] as AlgorithmInput["markers"], position: positionOf(m) }),
          ),
    );
  }
}

/** The picture of a cluster: the guide's image for its count, the count written over it. */
export function clusterMarkerOptions(
  maps: GoogleMaps,
  count: number,
  at: GoogleLatLng,
  imagePath: string,
): GoogleMarkerOptions {
  const style = clusterStyle(count, imagePath);
  return {
    position: at,
    title: `${count} places`,
    icon: {
      url: style.url,
      size: new maps.Size(style.size, style.size),
      scaledSize: new maps.Size(style.size, style.size),
      anchor: new maps.Point(style.size / 2, style.size / 2),
    },
    label: { text: style.text, color: "#000000", fontSize: "11px", fontWeight: "bold" },
    // Over the single markers, larger clusters over smaller ones.
    zIndex: 1_000_000 + count,
  };
}

/** What the clusterer inherits from the service's overlay class (undeclared, see above). */
interface OverlayOnMap {
  setMap(map: GoogleMap | null): void;
  /** Set once the service has added the overlay to the map; the clusterer draws from then on. */
  getProjection(): GoogleMapCanvasProjection | undefined;
}

export interface GoogleClustererOptions {
  maps: GoogleMaps;
  map: GoogleMap;
  settings: ClusterSettings;
  /** The map service's marker behind one of the screen's markers. */
  nativeMarker(marker: MapMarker): GoogleMarker | undefined;
  /** Fits the map to a rectangle (a tap on a cluster fits it to the cluster's markers). */
  fitBounds(bounds: Bounds): void;
}

export class GoogleClusterer implements MarkerClusterLayer {
  private readonly clusterer: MarkerClusterer;
  private scheduled = false;
  private removed = false;

  constructor(private options: GoogleClustererOptions) {
    const { maps, map, settings } = options;
    this.clusterer = new MarkerClusterer({
      map,
      algorithm: new GuideGridAlgorithm(maps, settings),
      renderer: {
        render: ({ markers, position }) =>
          new maps.Marker(
            clusterMarkerOptions(
              maps,
              markers.length,
              { lat: position.lat(), lng: position.lng() },
              settings.imagePath,
            ),
          ),
      },
      onClusterClick: (_event, cluster) =>
        options.fitBounds(boundsOf((cluster.markers as GoogleMarker[]).map(positionOf))),
    });
  }

  addMarker(marker: MapMarker): void {
    const native = this.options.nativeMarker(marker);
    if (!native || this.removed) return;
    this.clusterer.addMarker(native as AlgorithmInput["markers"][number], true);
    this.schedule();
  }

  /** Markers arrive a listing at a time: one drawing after the batch. */
  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      // Until the service has added the overlay, its addition draws every marker given so far.
      if (!this.removed && (this.clusterer as unknown as OverlayOnMap).getProjection())
        this.clusterer.render();
    });
  }

  remove(): void {
    this.removed = true;
    // An overlay of the map service: taken off the map, it takes its markers and clusters along.
    (this.clusterer as unknown as OverlayOnMap).setMap(null);
  }
}
