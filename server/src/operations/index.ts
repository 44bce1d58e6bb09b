import { joinTables } from '../registry'
import { accountOperations } from './account'
import { chatOperations } from './chat'

export const operations = joinTables(accountOperations, chatOperations)
