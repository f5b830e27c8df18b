// A tapped reminder opens its ticket by number on phones too, so phones take the browser's route, which
// looks the record up when it holds the number only and shows a held record at once.
export { TicketDetailRoute } from './TicketDetailRoute.web';
