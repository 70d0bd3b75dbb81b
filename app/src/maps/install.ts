// Puts the map screen at the disposal of the map routes.
import { installScreens } from "../shell/route-handlers";
import { MapPage } from "./map-page";

installScreens({ MapPage });
