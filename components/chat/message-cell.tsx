import type { ComponentType } from 'react';
import type { CellRendererProps } from 'react-native';

import type { ChatMessage } from '../../lib/chat/thread-state';

/** A phone measures the list's rows natively: the list's own cell does. */
export const MessageCell: ComponentType<CellRendererProps<ChatMessage>> | undefined = undefined;
