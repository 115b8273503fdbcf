// The app hands the cloud clients its services at start-up; the tests run with them too, as the
// app does, unless a test hands in its own.
import { installAppNetServices } from '../app/net_services';

installAppNetServices();
