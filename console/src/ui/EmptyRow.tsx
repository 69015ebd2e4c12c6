/*
 * Draws one table row whose single centred cell spans the given number of columns and holds a
 * message.
 */
import TableCell from '@mui/material/TableCell';
import TableRow from '@mui/material/TableRow';

export function EmptyRow({ columns, text }: { columns: number; text: string }) {
  return (
    <TableRow>
      <TableCell colSpan={columns} align="center" sx={{ py: 6, color: 'text.secondary' }}>
        {text}
      </TableCell>
    </TableRow>
  );
}
