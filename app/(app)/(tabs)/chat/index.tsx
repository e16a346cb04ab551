/*
 * Makes ChatListScreen the index route of the chat stack, at /chat.
 */
import { ChatListScreen } from '../../../../components/chat/chat-list-screen';

export default ChatListScreen;
