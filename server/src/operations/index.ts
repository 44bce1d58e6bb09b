/*
 * Merges the operation tables of the separate families into the one `operations` table. Each
 * family keeps its paths in its own module, so a new family takes effect here only after its table
 * is both imported and passed to joinTables.
 */
import { joinTables } from '../registry'
import { accountOperations } from './account'
import { chatOperations } from './chat'
import { contactOperations } from './contacts'
import { financeOperations } from './finance'
import { groupOperations } from './groups'
import { marketOperations } from './market'
import { marketProductOperations } from './market-products'
import { profileOperations } from './profile'
import { roomOperations } from './rooms'
import { workbenchOperations } from './workbench'
import { workbenchTaskOperations } from './workbench-tasks'

export const operations = joinTables(
  accountOperations,
  chatOperations,
  profileOperations,
  contactOperations,
  groupOperations,
  roomOperations,
  financeOperations,
  workbenchOperations,
  workbenchTaskOperations,
  marketOperations,
  marketProductOperations,
)
