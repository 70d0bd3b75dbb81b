// The detail map and directions screens, shown by the `detailmap` and `directions` routes.
import { installScreens } from "../core/route-table";
import { DetailMapView } from "./detail-map";
import { DirectionsView } from "./directions";

installScreens({ DetailMapView, DirectionsView });
