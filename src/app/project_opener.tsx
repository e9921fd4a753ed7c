import { navigator } from '#/navigation/navigator';
import { log } from '#/platform/log';
import { DetailsScreen } from '#/pages/details_screen';

let ready = false;
const waiting: string[] = [];

/** Shows a project's details over the current screen, as a banner of a project does. */
function show(listingId: string): void {
  log('project link: ', listingId);
  void navigator.push(() => <DetailsScreen listingId={listingId} categoryIsCustom="" />);
}

/** Opens a project a link named; before the first screen shows, once it has. */
export function openProject(listingId: string): void {
  if (ready) show(listingId);
  else waiting.push(listingId);
}

/** The first screen is on: the projects linked meanwhile open now. */
export function projectLinksReady(): void {
  ready = true;
  for (const id of waiting.splice(0)) show(id);
}
