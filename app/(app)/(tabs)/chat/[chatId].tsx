/*
 * Serves /chat/[chatId] with ChatScreen itself; the id stays in the route's params.
 */
import { ChatScreen } from '../../../../components/chat/chat-screen';

export default ChatScreen;
