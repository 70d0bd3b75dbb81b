// Puts the map screen at the disposal of the map routes.
import { installScreens } from "../core/route-table";
import { MapPage } from "./map-page";

installScreens({ MapPage });
