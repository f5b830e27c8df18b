// Phones open a ticket only from a record the app holds.
export { TicketDetailScreen as TicketDetailRoute } from '@/screens/detail/TicketDetailScreen';
