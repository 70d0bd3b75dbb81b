// Leaflet with its stylesheet, as one chunk that the maps load on first use.
import "leaflet/dist/leaflet.css";
import "../styles/map-controls.css";
import * as leaflet from "leaflet";

type LeafletModule = typeof leaflet;
// Leaflet is a UMD package: bundlers hand it over as the default export or as the namespace.
const L: LeafletModule = ((leaflet as unknown as { default?: LeafletModule }).default ??
  leaflet) as LeafletModule;
export default L;
